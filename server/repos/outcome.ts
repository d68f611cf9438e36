/** What a repository gives back when a rule of the mall may refuse: a value, or the reason in Chinese. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; errmsg: string }

export const done = <T>(value: T): Outcome<T> => ({ ok: true, value })
export const refused = (errmsg: string): Outcome<never> => ({ ok: false, errmsg })

/** Thrown inside a transaction to roll it back; caught where the transaction is run. */
export class Refusal extends Error {
  constructor(readonly errmsg: string) {
    super(errmsg)
  }
}

/** Runs a transaction and turns a refusal inside it into a refused outcome. */
export function refusable<T>(run: () => T): Outcome<T> {
  try {
    return done(run())
  } catch (error) {
    if (error instanceof Refusal) return refused(error.errmsg)
    throw error
  }
}
