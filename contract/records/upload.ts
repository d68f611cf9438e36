/** `data` of a picture upload: the address of the stored picture. */
export interface UploadRecord {
  url: string
}
