import type { CredentialStore } from './index'

/** The parts of the Credential Management API used here (not in every DOM library). */
interface PasswordCredentialLike {
  type?: string
  id: string
  name?: string
  password?: string
}
interface CredentialsContainerLike {
  store(credential: unknown): Promise<unknown>
  get(options: { password: true; mediation: 'silent' }): Promise<PasswordCredentialLike | null>
  preventSilentAccess?(): Promise<void>
}
type PasswordCredentialConstructor = new (data: { id: string; password: string; name?: string }) => unknown

export interface CredentialApi {
  container?: CredentialsContainerLike
  PasswordCredential?: PasswordCredentialConstructor
}

/** The browser's own Credential Management API, where it has one. */
export function browserCredentialApi(win: Window): CredentialApi {
  // neither is in every DOM library, and old web views lack them: both are read as unknown and checked
  const container: unknown = Reflect.get(win.navigator, 'credentials')
  const constructor: unknown = Reflect.get(win, 'PasswordCredential')
  return {
    container: isContainer(container) ? container : undefined,
    PasswordCredential: typeof constructor === 'function' ? (constructor as PasswordCredentialConstructor) : undefined,
  }
}

function isContainer(value: unknown): value is CredentialsContainerLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof Reflect.get(value, 'store') === 'function' &&
    typeof Reflect.get(value, 'get') === 'function'
  )
}

/**
 * Secrets kept by the browser's password manager: a browser gives a web app no secret
 * store of its own, and a password in localStorage, IndexedDB or a cookie (even
 * encrypted with a key stored beside it) is readable by anything that runs in the page.
 * Where the API is missing nothing is remembered. The secret's name is the credential's
 * display name, the account (the mobile) its id; nothing here ever throws.
 */
export function createCredentials(api: CredentialApi): CredentialStore {
  const { container, PasswordCredential } = api
  return {
    async write(name, secret, account) {
      if (!container || !PasswordCredential || !account || !secret) return false
      try {
        await container.store(new PasswordCredential({ id: account, password: secret, name }))
        return true
      } catch {
        return false
      }
    },
    async read(name) {
      if (!container || !PasswordCredential) return undefined
      try {
        const credential = await container.get({ password: true, mediation: 'silent' })
        // the origin holds only this app's logins; a name, where the browser kept it, must match
        if (!credential || credential.type !== 'password' || (credential.name && credential.name !== name))
          return undefined
        return typeof credential.password === 'string' && credential.password ? credential.password : undefined
      } catch {
        return undefined
      }
    },
    async remove() {
      // a web page cannot delete a saved password; it can stop it being handed out silently
      if (!container?.preventSilentAccess) return false
      try {
        await container.preventSilentAccess()
        return true
      } catch {
        return false
      }
    },
  }
}
