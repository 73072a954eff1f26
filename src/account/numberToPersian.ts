// An amount in toman spelled out in Persian words, as the wallet shows it under its fields.

import { readDecimal } from '@/dispatch/formatPrice'

const ONES = ['', 'یک', 'دو', 'سه', 'چهار', 'پنج', 'شش', 'هفت', 'هشت', 'نه']
const TENS = ['', '', 'بیست', 'سی', 'چهل', 'پنجاه', 'شصت', 'هفتاد', 'هشتاد', 'نود']
const TEENS = ['ده', 'یازده', 'دوازده', 'سیزده', 'چهارده', 'پانزده', 'شانزده', 'هفده', 'هجده', 'نوزده']
const HUNDREDS = ['', 'یکصد', 'دویست', 'سیصد', 'چهارصد', 'پانصد', 'ششصد', 'هفتصد', 'هشتصد', 'نهصد']
const SCALES = ['', 'هزار', 'میلیون', 'میلیارد', 'تریلیون']

const AND = ' و '

/** One chunk of up to three digits, above 0. */
function chunkWords(chunk: string): string {
  const [h, t, o] = chunk.padStart(3, '0').split('').map(Number)
  const words: string[] = []
  if (h > 0) words.push(HUNDREDS[h])
  if (t >= 2) {
    words.push(TENS[t])
    if (o > 0) words.push(ONES[o])
  } else if (t === 1) words.push(TEENS[o])
  else if (o > 0) words.push(ONES[o])
  return words.join(AND)
}

/**
 * The words of the integer part of a decimal text, with " تومان"; 0 is "صفر" alone. An empty
 * text, one that is no number, and amounts past the last scale word (a thousand trillion and
 * more, beyond exact floating-point digits as well) give the empty text. A negative amount is
 * said with "منفی" before it.
 */
export function numberToPersian(text: string): string {
  if (text.trim() === '') return ''
  const n = readDecimal(text)
  if (Number.isNaN(n)) return ''
  const whole = Math.trunc(Math.abs(n))
  if (whole >= 1e15) return ''
  const digits = String(whole)
  if (digits === '0') return 'صفر'
  const chunks: string[] = []
  for (let end = digits.length; end > 0; end -= 3) chunks.push(digits.slice(Math.max(0, end - 3), end))
  const spoken: string[] = []
  chunks.forEach((chunk, i) => {
    if (Number(chunk) === 0) return
    spoken.unshift(i > 0 ? `${chunkWords(chunk)} ${SCALES[i]}` : chunkWords(chunk))
  })
  return `${n < 0 ? 'منفی ' : ''}${spoken.join(AND)} تومان`
}
