// The transcription test server on the stand-in's own origin: POST "/test/transcribe" with a
// multipart part "file". There is no speech engine: an MP3 (judged by its bytes) gets a fixed
// Persian text, anything else `ok` false with a `detail`. Each request is logged under the path
// "/test/transcribe" with what arrived, and can be scripted by that name like a backend endpoint.

import express, { type Request, type Response, type Router } from 'express'
import multer from 'multer'
import { sendScript } from './api'
import type { StandInState } from './server'
import { looksLikeMp3 } from './audioType'

export const TRANSCRIBE_PATH = '/test/transcribe'
export const SAMPLE_TEXT = 'سلام، من در مسیر مبدا هستم و تا پنج دقیقه دیگر می‌رسم.'
const MAX_BYTES = 10 * 1024 * 1024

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
