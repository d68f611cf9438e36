import type { Db } from '../index'

export function seedContent(_db: Db): void {}
