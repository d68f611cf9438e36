import type { Db } from '../../db'
import { findUpload } from '../uploads'

const uploadPrefix = '/wx/storage/fetch/'

/** A picture stored by the upload route; a placeholder, a local path or a foreign address is not one. */
export function isUploadedPicture(db: Db, url: unknown): url is string {
  if (typeof url !== 'string' || !url.startsWith(uploadPrefix)) return false
  const name = url.slice(uploadPrefix.length)
  return /^[\w.-]+$/.test(name) && findUpload(db, name) !== null
}

/** A picture the record may keep: one it already had, or an uploaded one. */
export function keptOrUploaded(db: Db, url: unknown, current: string): url is string {
  return url === current || isUploadedPicture(db, url)
}
