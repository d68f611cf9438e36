import type { Db } from '../index'

export function seedCheckout(_db: Db): void {}
