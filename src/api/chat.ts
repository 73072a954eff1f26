// Reads a "chat-list" answer into the messages the chats draw. Only records are kept; every
// field a bubble shows becomes a text, so a bubble never meets null or an object.

import type { ApiEnvelope } from './records'

export interface ChatMessage {
  /** "me" for the driver's own message; anything else is the other party. */
  owner: string
  avatar: string
  /** "text" or "voice"; any other kind draws only its avatar and time. */
  content_type: string
  content: string
  /** Address of a voice message's audio. */
  file_name: string
  created_at_fa: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function readChatMessage(item: unknown): ChatMessage | undefined {
  if (!isRecord(item)) return undefined
  return {
    owner: text(item.owner),
    avatar: text(item.avatar),
    content_type: text(item.content_type),
    content: text(item.content),
    file_name: text(item.file_name),
    created_at_fa: text(item.created_at_fa),
  }
}

/** The messages of an answer whose `result` is "1"; undefined for any other answer. */
export function readChatList(reply: ApiEnvelope | null | undefined): ChatMessage[] | undefined {
  if (!reply || reply.result !== '1') return undefined
  const list = isRecord(reply.data) ? reply.data.list : undefined
  if (!Array.isArray(list)) return []
  return list.map(readChatMessage).filter((m): m is ChatMessage => !!m)
}
