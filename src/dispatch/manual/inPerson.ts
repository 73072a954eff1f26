// The in-person service: the customer's mobile number as the driver types it, and the request
// body. Route, distance and fare are fixed: the backend creates the service at a fixed point.

import type { DriverRecord } from '@/api/records'
import { digitsOnly } from '@/ui/digits'

export const fixedLat = 35.6892
export const fixedLng = 51.389
export const fixedTitle = 'سرویس حضوری'

/** The typed text as ASCII digits (Persian and Arabic-Indic digits count), at most 11. */
export function onlyNumbers(text: string): string {
  return digitsOnly(text).slice(0, 11)
}

/** "09" and nine more digits, surrounding blanks aside. */
export function isPhoneValid(phone: string): boolean {
  return /^09\d{9}$/.test(phone.trim())
}

/** The body of "save-in-person-passenger", its fields in the order the backend reads them. */
export function inPersonBody(auth: DriverRecord, phone: string): Record<string, unknown> {
  return {
    token: auth.token,
    car_type: auth.car_type,
    mobile: phone.trim(),
    uid: auth.uid,
    public_token: auth.public_token,
    nickname: auth.nickname,
    directionDistance: 0,
    directionDuration: 0,
    noTrafficDuration: 0,
    hasAC: false,
    totalFare: 0,
    mapFare: 0,
    cargoPrice: 0,
    stopPrice: 0,
    acPrice: 0,
    hasCargo: false,
    hasReturn: false,
    latitude: fixedLat,
    longitude: fixedLng,
    origin_title: fixedTitle,
    destination_lat: fixedLat,
    destination_lng: fixedLng,
    destination_title: fixedTitle,
    second_destination_lat: '',
    second_destination_lng: '',
    second_destination_title: '',
  }
}
