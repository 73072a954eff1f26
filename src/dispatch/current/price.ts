// Whole toman with "," between groups of three. Kept here until the shared price helper lands.

import { parseFare } from './fare'

export function formatPrice(value: unknown): string {
  const n = Math.round(parseFare(value))
  const sign = n < 0 ? '-' : ''
  return sign + String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}
