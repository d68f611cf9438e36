import type { Db } from '../db'
import { findUpload } from './uploads'

const fetchPath = /^\/wx\/storage\/fetch\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

/** True for the address of a picture uploaded to this server, as the upload answered it. */
export function isOwnPicture(db: Db, url: string): boolean {
  const name = fetchPath.exec(url)?.[1]
  return name !== undefined && findUpload(db, name) !== null
}
