import type { PageHost } from '@/host'
import type { Direct } from './api/direct'
import type { PageContext } from './page'
import { filledSlots, pictureInto, PLACEHOLDER, slotPlace, type PictureOptions, type UploadProgress } from './pictures'
import type { FeedbackProfile, FeedbackRecord } from './records'
import { oneAtATime, report } from './requests'

interface SlotState {
  /** picture slots: the placeholder or an uploaded picture's URL */
  pictures: string[]
  /** the progress of the slots whose picture is on its way */
  uploading: Record<number, UploadProgress>
}

/** The picture slots of a form: tap to upload into a slot, delete mark, add box. */
export function pictureSlots(
  ctx: Pick<PageHost, 'images' | 'ui' | 'log'> & { direct: Direct },
  state: SlotState,
  options: PictureOptions,
) {
  return {
    /** tap on slot `k`, empty or filled: its picture is replaced once the upload succeeds, and it is empty after a failed one */
    async slotTap(k: number) {
      await pictureInto(ctx, options, slotPlace(state, k))
    },
    /** the delete mark of slot `k`: the slot stays, empty */
    slotDelete(k: number) {
      if (k < state.pictures.length) state.pictures[k] = PLACEHOLDER
    },
    /** the add box: one more empty slot */
    slotAdd() {
      state.pictures.push(PLACEHOLDER)
    },
  }
}

/** The feedback record of a form; the profile fields are left out when the profile was not read. */
export function feedbackRecord(
  feedType: FeedbackRecord['feedType'],
  profile: FeedbackProfile,
  content: string | null,
  slots: string[],
): FeedbackRecord {
  return {
    hasPicture: true,
    ...(profile.nickName !== undefined ? { username: profile.nickName } : {}),
    ...(profile.mobile !== undefined ? { mobile: profile.mobile } : {}),
    feedType,
    content,
    picUrls: filledSlots(slots),
  }
}

/** The user's profile for a form, with the login gate and its toast on 501. */
export async function loadProfile(ctx: PageContext): Promise<FeedbackProfile | undefined> {
  let profile: FeedbackProfile | undefined
  report(ctx, await ctx.api.user_msg(), { gate: 'gate' }, (res) => {
    if (res.data) profile = res.data
  })
  return profile
}

/**
 * Sends a feedback record, one at a time: true once the server kept it (its
 * `errmsg` shown for 1000 ms, then back after `backAfter` ms if given). A refusal shows the
 * server's reason; 501 takes the login gate.
 */
export function feedbackSender(ctx: PageContext, backAfter?: number) {
  const sending = oneAtATime()
  return async (record: FeedbackRecord): Promise<boolean> => {
    const answer = await sending.run(() => ctx.api.jyfk(record))
    if (!answer) return false
    const outcome = report(ctx, answer, { gate: 'gate', toast: 'refusals', backAfter }, (res) =>
      ctx.ui.toast(res.errmsg, { duration: 1000 }),
    )
    return outcome === 'ok'
  }
}
