// Records that the backend and the dispatch socket send, as the screens read them.
// Backends add fields freely, so each record keeps an index signature for the rest.

/** The JSON body of every backend reply. */
export interface ApiEnvelope<T = unknown> {
  /** The text "1" on success, "0" when there is nothing to report or the request was refused. */
  result?: string | number
  /** A Persian text for the driver, shown in a toast. */
  msg?: string
  data?: T
  /** "logout", "settlement-request" and "schoolservice/new-service" answer with this instead of `result`. */
  success?: boolean | string | number
  [field: string]: unknown
}

export interface DriverRecord {
  uid?: string | number
  did?: string | number
  nickname?: string
  avatar?: string
  mobile?: string
  driver_code?: string | number
  plaque?: unknown
  car_type?: string | number
  public_token?: string
  token?: string
  active_branch?: string | number
  driver_has_school_service?: string | number
  branch_has_school_service?: string | number
  [field: string]: unknown
}

/** The store's driver record: what "getUser" returned, plus the sign-in flag. */
export type AuthRecord = DriverRecord & { loggedIn: boolean }

export interface MapInfo {
  map_key?: string
  map_service?: string
  mapir_key?: string
  [field: string]: unknown
}

export interface SettingsRecord {
  app_FnName?: string
  app_EnName?: string
  app_name?: string
  FnName?: string
  logo?: string
  app_logo?: string
  driver_logo?: string
  version_app_driver?: string
  driver_app_link?: string
  server_ip?: string
  map_type?: string
  map_info?: MapInfo
  driver_status?: boolean | string | number
  secure_call?: string
  [field: string]: unknown
}

/** `c_set` before any settings arrived: an empty list, which screens test for. */
export type SettingsState = SettingsRecord | never[]

export interface ServicePoint {
  lat?: number | string
  lng?: number | string
  latitude?: number | string
  longitude?: number | string
}

export type ServiceStatus =
  | 'waiting_driver'
  | 'moving_to_origin'
  | 'waiting_customer'
  | 'moving'
  | 'end'
  | 'cancel_customer'
  | 'cancel_operator'

export interface ServiceRecord {
  service_id?: string | number
  status?: ServiceStatus | string
  station_id?: string | number
  origin?: ServicePoint
  destination_arr?: ServicePoint
  second_destination_arr?: ServicePoint
  address?: string
  destination?: string
  second_destination?: string
  nickname?: string
  mobile?: string
  customer_id?: string | number
  amount?: string | number
  service_price?: string | number
  request_method?: 'app' | 'manual' | string
  distance?: string | number
  estimated_time?: string | number
  origin_audio?: string
  hasReturn?: string | number
  hasCargo?: string | number
  HasService?: string | number
  HasDisposal?: string | number
  [field: string]: unknown
}

/** One station of a station list. */
export interface StationEntry {
  station_id: string | number
  station_name: string
  [field: string]: unknown
}

/** The payload of the socket event "api_service". */
export interface DispatchMessage {
  action: string
  data?: unknown
  driver_id?: string | number | null
}

/** A ride event handed over by the native shell. */
export interface RideEvent {
  action?: string
  ride_id?: string | number
  msg?: string
  [field: string]: unknown
}
