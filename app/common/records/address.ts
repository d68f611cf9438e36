import type { AddressRecord } from '@contract/records'

/** Province, city, county and detail joined without separator, as the address rows show them. */
export function addressLine(address: Pick<AddressRecord, 'province' | 'city' | 'county' | 'addressDetail'>): string {
  return [address.province, address.city, address.county, address.addressDetail].map((part) => part ?? '').join('')
}

export function isAddressRecord(value: unknown): value is AddressRecord {
  return typeof value === 'object' && value !== null && typeof (value as AddressRecord).id === 'number'
}
