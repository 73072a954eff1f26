// The rows of the nearby-stations table, as the backend gives the values.

import { isRecord, readFlat, readList, readText } from '@/api/readers'
import { figure } from '@/ui/digits'

export interface NearbyStation {
  station_name?: unknown
  count?: unknown
  distance?: unknown
  [field: string]: unknown
}

export interface StationRow {
  place: number
  name: string
  count: string
  distance: string
}

function text(v: unknown): string {
  return readText(v) ?? ''
}

/** The list of an answer's `data`; anything but a list of records gives no rows. */
export function nearbyList(data: unknown): NearbyStation[] {
  return readList(data, (s) => (isRecord(s) ? (readFlat(s) as NearbyStation) : undefined))
}

export function stationRows(list: NearbyStation[]): StationRow[] {
  return list.map((s, i) => ({
    place: i + 1,
    name: text(s.station_name),
    count: `${text(s.count)} نفر`,
    distance: `${figure(text(s.distance))} کیلومتر`,
  }))
}
