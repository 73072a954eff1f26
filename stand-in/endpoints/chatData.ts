// The chats' data: a short support conversation, the passenger's scripted replies, Persian
// message times and the voice note the stand-in ships, a WAV written here by code.

import { monoWav8 } from '../wav'

export interface ChatRecord {
  id: number
  owner: string
  avatar: string
  content_type: 'text' | 'voice'
  content: string
  file_name: string
  created_at_fa: string
  created_at: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "weekday, day month year - hh:mm:ss" in the Persian calendar. */
export function persianTime(at: number): string {
  const d = new Date(at)
  let weekday = ''
  let date = ''
  try {
    weekday = new Intl.DateTimeFormat('fa-IR', { weekday: 'long', timeZone: 'Asia/Tehran' }).format(d)
    date = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'Asia/Tehran' }).format(d)
  } catch {
    date = d.toISOString().slice(0, 10)
  }
  const tehran = new Date(at + 3.5 * 3600_000)
  return `${weekday}, ${date} - ${pad(tehran.getUTCHours())}:${pad(tehran.getUTCMinutes())}:${pad(tehran.getUTCSeconds())}`
}

export const SAMPLE_VOICE_PATH = '/chat-audio/sample.wav'

let sample: Buffer | undefined

/** About 1.4 s of 8 kHz, 8-bit mono: three rising and falling tones, shaped like short words. */
export function sampleVoiceWav(): Buffer {
  if (sample) return sample
  const rate = 8000
  const n = Math.round(rate * 1.4)
  const data = Buffer.alloc(n)
  const words = [
    { from: 0.05, to: 0.45, f: 220 },
    { from: 0.55, to: 0.85, f: 260 },
    { from: 0.95, to: 1.35, f: 200 },
  ]
  for (let i = 0; i < n; i++) {
    const t = i / rate
    let v = 0
    for (const w of words) {
      if (t < w.from || t > w.to) continue
      const x = (t - w.from) / (w.to - w.from)
      v += Math.sin(Math.PI * x) * (Math.sin(2 * Math.PI * w.f * t) + 0.4 * Math.sin(2 * Math.PI * w.f * 2.1 * t))
    }
    data[i] = Math.max(0, Math.min(255, Math.round(128 + v * 80)))
  }
  sample = monoWav8(data, rate)
  return sample
}

export const PASSENGER_REPLIES = ['باشه، ممنون', 'من جلوی در منتظرم', 'لطفا کمی سریع‌تر بیایید']

/** The support conversation, oldest first (answers list it newest first). Audio paths are the stand-in's own. */
export function sampleSupport(now = Date.now()): Array<Omit<ChatRecord, 'id'>> {
  const at = (minutesAgo: number) => now - minutesAgo * 60_000
  const base = { avatar: '', file_name: '', content: '' }
  return [
    { ...base, owner: 'support', content_type: 'text', content: 'سلام، به پشتیبانی تاکسی ۴۴۷۱ خوش آمدید. چطور می‌توانیم کمک کنیم؟', created_at: at(95), created_at_fa: persianTime(at(95)) },
    { ...base, owner: 'me', content_type: 'text', content: 'سلام، کرایه سفر دیروز در کیف پولم ثبت نشده است.', created_at: at(90), created_at_fa: persianTime(at(90)) },
    { ...base, owner: 'support', content_type: 'voice', file_name: SAMPLE_VOICE_PATH, created_at: at(80), created_at_fa: persianTime(at(80)) },
  ]
}
