/** The biggest batch taken, in bytes: 20 pages of five measures with their route fit in a few KiB. */
export const vitalsBodyLimit = 16 * 1024
