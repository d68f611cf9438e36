import type { Db } from '../index'

export function seedMall(_db: Db): void {}
