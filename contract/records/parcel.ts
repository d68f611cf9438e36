/** One step of a parcel on its way: a server time stamp, the step's short name and its text. */
export interface ParcelStepRecord {
  time: string
  status: string
  text: string
}

/** `data` of an order's parcel progress: the carrier, the waybill number and the steps, newest first. */
export interface ParcelRecord {
  shipChannelName: string
  shipSn: string
  list: ParcelStepRecord[]
}
