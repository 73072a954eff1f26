// The rows of the nearby-stations table, as the backend gives the values.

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
  return v === null || v === undefined || typeof v === 'object' ? '' : String(v)
}

/** The list of an answer's `data`; anything but a list of records gives no rows. */
export function nearbyList(data: unknown): NearbyStation[] {
  if (!Array.isArray(data)) return []
  return data.filter((s): s is NearbyStation => typeof s === 'object' && s !== null && !Array.isArray(s))
}

export function stationRows(list: NearbyStation[]): StationRow[] {
  return list.map((s, i) => ({
    place: i + 1,
    name: text(s.station_name),
    count: `${text(s.count)} نفر`,
    distance: `${text(s.distance)} کیلومتر`,
  }))
}
