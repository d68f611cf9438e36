import type { ServerConfig } from '../../config'
import type { Db } from '../index'

/** The demo accounts: an ordinary buyer, a VIP buyer and a dealer who owns a shop. */
export const demoMobiles = { buyer: '13800000001', vip: '13800000002', dealer: '13800000003' } as const

export function seedAccounts(_db: Db, _config: ServerConfig): void {}
