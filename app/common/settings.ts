/**
 * Settings fixed per installation at build time (Vite `VITE_*` variables). Empty
 * addresses mean the origin the app was served from, which is what `npm start` needs.
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}

export const settings = {
  /** scheme, host and port of the mall server */
  serverBase: env.VITE_SERVER_BASE ?? '',
  /** where the region picker loads `/wx/region/list` */
  regionServerBase: env.VITE_REGION_SERVER_BASE ?? env.VITE_SERVER_BASE ?? '',
  /** merchant id sent to the WeChat Pay SDK */
  wxPartnerId: env.VITE_WX_PARTNER_ID ?? '1900000109',
  /** ms, for requests and uploads */
  timeout: 60000,
}
