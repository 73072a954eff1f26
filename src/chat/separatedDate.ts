// Splits a message's `created_at_fa` ("A, B - hh:mm:ss") into the three texts under its bubble.
// A text without some separator keeps the parts it has and leaves the others empty.

export interface DateParts {
  first: string
  second: string
  time: string
}

export function separatedDate(value: unknown): DateParts {
  const text = typeof value === 'string' ? value : ''
  const [date = '', clock = ''] = text.split(' - ')
  const [first = '', second = ''] = date.split(', ')
  const time = clock ? clock.split(':').slice(0, 2).join(':') : ''
  return { first, second, time }
}

/** The recording clock: minutes, ":", seconds with a leading "0" below 10 (0:07, 1:00, 12:34). */
export function clockText(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds))
  const minutes = Math.floor(s / 60)
  const seconds = s % 60
  return `${minutes}:${seconds < 10 ? '0' : ''}${seconds}`
}
