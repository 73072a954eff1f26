// The transcription test server's one call: an MP3 file in, a text or a failure text out.

import { config } from '@/config'

export const REQUEST_FAILED = 'Request failed'
export const TIMED_OUT = 'Request timed out'
/** Transcribing takes a while; a server that never answers must not hold the screen for ever. */
const TIMEOUT_MS = 60_000

interface TranscribeAnswer {
  ok?: unknown
  text?: unknown
  detail?: unknown
  error?: unknown
}

const filled = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** The failure text of an answer: its `detail`, else its `error`, else "Request failed". */
export function failureText(answer: unknown): string {
  const a = (answer && typeof answer === 'object' ? answer : {}) as TranscribeAnswer
  return filled(a.detail) ? a.detail : filled(a.error) ? a.error : REQUEST_FAILED
}

/** Posts the file as the part "file" and resolves to the text; any failure rejects with its message. */
export async function transcribeFile(file: File, server = config.transcribeServer): Promise<string> {
  const form = new FormData()
  form.append('file', file, file.name)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
  try {
    const res = await fetch(`${server}/test/transcribe`, { method: 'POST', body: form, signal: controller.signal })
    const answer = (await res.json()) as TranscribeAnswer | null
    if (!res.ok || answer?.ok !== true) throw new Error(failureText(answer))
    return typeof answer.text === 'string' ? answer.text : ''
  } catch (err) {
    if (controller.signal.aborted) throw new Error(TIMED_OUT)
    throw err instanceof Error ? err : new Error(String(err))
  } finally {
    clearTimeout(timer)
  }
}
