// The chats: the support conversation and one conversation per service, kept in memory in
// `scenario.chat`. Uploaded voice notes are kept per scenario and served back at addresses of
// the stand-in's own. `chatRouter` adds what the endpoint table cannot: the multipart body of
// the voice upload, the audio files and the control call that plays the other side.

import express, { type Request, type Router } from 'express'
import multer from 'multer'
import type { ApiContext, ApiTable } from '../api'
import type { Scenario } from '../scenario'
import type { StandInState } from '../server'
import { sendUpload } from '../headers'
import { homeOf } from './home'
import { tripState } from './trip'
import { PASSENGER_REPLIES, SAMPLE_VOICE_PATH, persianTime, sampleSupport, sampleVoiceWav, type ChatRecord } from './chatData'

export interface ChatState {
  support: ChatRecord[]
  services: Record<string, ChatRecord[]>
  /** The passenger answers the driver's trip messages after this many ms; below 0 never. */
  replyDelayMs: number
  nextId: number
}

function defaults(): ChatState {
  const support = sampleSupport().map((m, i) => ({ ...m, id: i + 1 }))
  return { support, services: {}, replyDelayMs: 4000, nextId: support.length + 1 }
}

export function chatOf(scenario: Scenario): ChatState {
  const c = { ...defaults(), ...((scenario.chat as Partial<ChatState> | undefined) ?? {}) }
  scenario.chat = c
  return c
}

// Kept as bytes only: what the uploader said they are is never believed.
const voices = new WeakMap<Scenario, Map<string, Buffer>>()

function voicesOf(scenario: Scenario): Map<string, Buffer> {
  let m = voices.get(scenario)
  if (!m) voices.set(scenario, (m = new Map()))
  return m
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function conversation(chat: ChatState, serviceId: string): ChatRecord[] {
  if (!serviceId) return chat.support
  return (chat.services[serviceId] ??= [])
}

function append(scenario: Scenario, serviceId: string, m: Omit<ChatRecord, 'id' | 'created_at' | 'created_at_fa'>): ChatRecord {
  const chat = chatOf(scenario)
  const now = Date.now()
  const record: ChatRecord = { ...m, id: chat.nextId++, created_at: now, created_at_fa: persianTime(now) }
  conversation(chat, serviceId).push(record)
  return record
}

/** A record as answers give it: the stand-in's own audio paths become full addresses. */
function shown(m: ChatRecord, origin: string): ChatRecord {
  return m.file_name.startsWith('/') ? { ...m, file_name: origin + m.file_name } : m
}

export function openServiceId(scenario: Scenario): string {
  const service = tripState({ scenario }).service ?? homeOf(scenario).open_service
  return service ? text(service.service_id) : ''
}

/**
 * A message from the other side (support, or the passenger of a service) appended to its
 * conversation and announced to the driver as the dispatch message "new_message".
 */
export function messageFromOtherSide(
  scenario: Scenario,
  emit: ApiContext['emit'],
  origin: string,
  m: { serviceId: string; text?: string; voice?: boolean },
): ChatRecord {
  const owner = m.serviceId ? 'passenger' : 'support'
  const record = m.voice
    ? append(scenario, m.serviceId, { owner, avatar: '', content_type: 'voice', content: '', file_name: SAMPLE_VOICE_PATH })
    : append(scenario, m.serviceId, { owner, avatar: '', content_type: 'text', content: m.text ?? '', file_name: '' })
  if (!m.serviceId) homeOf(scenario).unread_count += 1
  const uid = text(scenario.driver.uid)
  const data = { ...shown(record, origin), ...(m.serviceId ? { service_id: m.serviceId } : {}) }
  emit('api_service', { action: 'new_message', driver_id: uid, data }, uid)
  return shown(record, origin)
}

// The scripted passenger answers each trip message of the driver, so a demo shows both sides.
function scheduleReply(ctx: ApiContext, serviceId: string): void {
  const chat = chatOf(ctx.scenario)
  if (!serviceId || chat.replyDelayMs < 0) return
  const n = chat.services[serviceId]?.filter((r) => r.owner === 'me').length ?? 1
  const reply = PASSENGER_REPLIES[(n - 1) % PASSENGER_REPLIES.length]
  const { scenario, emit, origin } = ctx
  setTimeout(() => messageFromOtherSide(scenario, emit, origin, { serviceId, text: reply }), chat.replyDelayMs).unref()
}

const refused = (msg: string) => ({ result: '0', msg })

export function chatEndpoints(api: ApiTable): void {
  api.get('check-message', (_b, q, ctx) => {
    if (!q.get('service_id')) homeOf(ctx.scenario).unread_count = 0
    return { result: '1', msg: '' }
  })

  api.get('chat-list', (_b, q, ctx) => {
    const list = conversation(chatOf(ctx.scenario), q.get('service_id') ?? '')
    if (!list.length) return { result: '0', msg: '', data: [] }
    // Newest first.
    return { result: '1', msg: '', data: { list: [...list].reverse().map((m) => shown(m, ctx.origin)), total_page: 1 } }
  })

  api.post('chat-insert', (body, _q, ctx) => {
    const message = body.message
    if (typeof message !== 'string' || message === '') return refused('متن پیام خالی است')
    const serviceId = text(body.service_id)
    append(ctx.scenario, serviceId, { owner: 'me', avatar: text(ctx.scenario.driver.avatar), content_type: 'text', content: message, file_name: '' })
    scheduleReply(ctx, serviceId)
    return { result: '1', msg: 'پیام ارسال شد' }
  })

  api.post('chat-insert-voice', (body, _q, ctx) => {
    const file = ((ctx.req.files as Express.Multer.File[] | undefined) ?? []).find((f) => f.fieldname === 'voice')
    if (!file || !file.size) return refused('فایل صوتی دریافت نشد')
    const serviceId = text(body.service_id)
    const record = append(ctx.scenario, serviceId, { owner: 'me', avatar: text(ctx.scenario.driver.avatar), content_type: 'voice', content: '', file_name: '' })
    const id = `voice-${record.id}`
    voicesOf(ctx.scenario).set(id, file.buffer)
    record.file_name = `/chat-audio/${id}`
    scheduleReply(ctx, serviceId)
    return { result: '1', msg: 'پیام صوتی ارسال شد' }
  })
}

/** Mounted before the backend: the voice upload's multipart body, the audio and the control call. */
export function chatRouter(state: StandInState): Router {
  const router = express.Router()

  // Parses the upload and notes its parts in the order they came, for the request log.
  router.post('/api/chat-insert-voice', (req, res, next) => {
    const order: string[] = []
    const seen = (r: Request) => {
      for (const k of Object.keys(r.body ?? {})) if (!order.includes(k)) order.push(k)
    }
    const parse = multer({
      storage: multer.memoryStorage(),
      limits: { fileSize: 10 * 1024 * 1024, files: 2 },
      fileFilter: (r, file, cb) => {
        seen(r)
        order.push(file.fieldname)
        cb(null, true)
      },
    }).any()
    parse(req, res, (err: unknown) => {
      if (err) {
        res.status(400).json(refused('درخواست نامعتبر'))
        return
      }
      seen(req)
      const files = (req.files as Express.Multer.File[] | undefined) ?? []
      req.body = {
        ...req.body,
        __parts: order,
        __files: files.map((f) => ({ field: f.fieldname, filename: f.originalname, type: f.mimetype, size: f.size })),
      }
      next()
    })
  })

  router.get('/chat-audio/:id', (req, res) => {
    const id = String(req.params.id)
    if (SAMPLE_VOICE_PATH === `/chat-audio/${id}`) {
      sendUpload(res, sampleVoiceWav())
      return
    }
    const v = voicesOf(state.scenario).get(id)
    if (!v) {
      res.status(404).end()
      return
    }
    sendUpload(res, v)
  })

  router.post('/__control/chat/message', express.json(), (req, res) => {
    const body = (req.body ?? {}) as { conversation?: unknown; service_id?: unknown; text?: unknown; voice?: unknown }
    if (body.conversation !== 'support' && body.conversation !== 'service') {
      res.status(400).json({ ok: false, error: 'conversation is "support" or "service"' })
      return
    }
    const voice = body.voice === true
    if (!voice && (typeof body.text !== 'string' || body.text === '')) {
      res.status(400).json({ ok: false, error: 'give "text" or "voice": true' })
      return
    }
    const serviceId = body.conversation === 'service' ? text(body.service_id) || openServiceId(state.scenario) : ''
    if (body.conversation === 'service' && !serviceId) {
      res.status(400).json({ ok: false, error: 'no open service' })
      return
    }
    const origin = `${req.protocol}://${req.headers.host}`
    const emit = (event: string, payload: unknown, uid?: string) => void state.emit(event, payload, uid)
    const message = messageFromOtherSide(state.scenario, emit, origin, { serviceId, text: voice ? undefined : String(body.text), voice })
    res.json({ ok: true, message })
  })

  return router
}
