import { readonly, ref } from 'vue'
import type { KeyValueStore } from '@/host'

/** The version of the user agreement and privacy policy this build asks the farmer to accept. */
export const POLICY_VERSION = '2027-01'

/** What changed since the version before, shown when a phone that accepted an older one is asked again. */
export const POLICY_CHANGES =
  '新增个人信息收集清单、第三方信息共享清单和权限说明；您可以在“隐私设置”中下载我的信息、注销账号或撤回同意。'

/** Key of the phone's answer to the consent sheet: the version it was asked about and whether it agreed. */
export const CONSENT_KEY = 'consent'

export interface ConsentMark {
  version: string
  agreed: boolean
}

/** How the phone stands: never asked, agreed to this version, refused it, or answered an older version only. */
export type ConsentStanding = 'unasked' | 'agreed' | 'refused' | 'outdated'

export function consentStanding(storage: Pick<KeyValueStore, 'get'>): ConsentStanding {
  const mark = storage.get<Partial<ConsentMark>>(CONSENT_KEY)
  if (!mark || typeof mark.version !== 'string') return 'unasked'
  if (mark.version !== POLICY_VERSION) return 'outdated'
  return mark.agreed === true ? 'agreed' : 'refused'
}

/** The farmer agreed to this version: the phone may send the token and its position. */
export const consentGiven = (storage: Pick<KeyValueStore, 'get'>): boolean => consentStanding(storage) === 'agreed'

const given = ref(false)
/** Whether the full app is in use now; false is the browse-only mode. Every page's line shows this. */
export const fullUse = readonly(given)

/** Reads the stored answer into `fullUse`; the app runs it once before the first page. */
export function readConsent(storage: Pick<KeyValueStore, 'get'>): void {
  given.value = consentGiven(storage)
}

/** Keeps the farmer's answer for this version. */
export function keepConsent(storage: Pick<KeyValueStore, 'set'>, agreed: boolean): void {
  storage.set(CONSENT_KEY, { version: POLICY_VERSION, agreed } satisfies ConsentMark)
  given.value = agreed
}
