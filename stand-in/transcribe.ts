// The transcription test server on the stand-in's own origin: POST "/test/transcribe" with a
// multipart part "file". There is no speech engine: an MP3 (judged by its bytes) gets a fixed
// Persian text, anything else `ok` false with a `detail`. Each request is logged under the path
// "/test/transcribe" with what arrived, and can be scripted by that name like a backend endpoint.

import express, { type Request, type Response, type Router } from 'express'
import multer from 'multer'
import { sendScript } from './api'
import type { StandInState } from './server'

export const TRANSCRIBE_PATH = '/test/transcribe'
export const SAMPLE_TEXT = 'سلام، من در مسیر مبدا هستم و تا پنج دقیقه دیگر می‌رسم.'
const MAX_BYTES = 10 * 1024 * 1024

/** An ID3 tag, or an MPEG audio layer III frame header, at the start of the bytes. */
export function looksLikeMp3(b: Uint8Array): boolean {
  if (b.length >= 3 && b[0] === 0x49 && b[1] === 0x44 && b[2] === 0x33) return true
  if (b.length < 4 || b[0] !== 0xff || (b[1] & 0xe0) !== 0xe0) return false
  const version = (b[1] >> 3) & 3
  const layer = (b[1] >> 1) & 3
  const bitrate = b[2] >> 4
  const rate = (b[2] >> 2) & 3
  return version !== 1 && layer === 1 && bitrate !== 0 && bitrate !== 15 && rate !== 3
}

export function transcribeRouter(state: StandInState): Router {
  const r = express.Router()
  const upload = multer({ storage: multer.memoryStorage(), limits: { fileSize: MAX_BYTES, files: 1 } }).single('file')

  r.post(TRANSCRIBE_PATH, (req: Request, res: Response) => {
    upload(req, res, async (err: unknown) => {
      const file = req.file
      state.log.push({
        method: 'POST',
        path: TRANSCRIBE_PATH,
        query: '',
        body: file ? { name: file.originalname, type: file.mimetype, size: file.size } : null,
        token: '',
        at: Date.now(),
      })
      const script = state.takeScript('POST', TRANSCRIBE_PATH)
      if (script) return sendScript(res, script)
      if (err) return void res.status(400).json({ ok: false, detail: 'فایل دریافت نشد یا بزرگ‌تر از ۱۰ مگابایت است' })
      if (!file) return void res.json({ ok: false, detail: 'بخش file در درخواست نیست' })
      if (!looksLikeMp3(file.buffer)) return void res.json({ ok: false, detail: 'فایل فرستاده شده MP3 نیست' })
      res.json({ ok: true, text: SAMPLE_TEXT })
    })
  })
  return r
}
