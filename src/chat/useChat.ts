// The machinery both chats share: loading the conversation ("check-message", then the list
// emptied, then "chat-list"), sending text, an optional poll, scrolling and the voice bar.
// Each chat gives its own queries, bodies, order and scrolling. Only the newest "chat-list"
// answer is applied, and none once the chat is gone. After the driver's own send the
// conversation stays on screen while it is read again; his message joins it when the list comes.

import { computed, nextTick, ref } from 'vue'
import { helperGet, helperPost, RequestError } from '@/api/http'
import { isOk } from '@/api/envelope'
import { readChatList, type ChatMessage } from '@/api/chat'
import type { AuthRecord } from '@/api/records'
import { useAppStore } from '@/shell/store'
import type { Scope } from '@/shell/useScope'
import { toast } from '@/ui/toast'
import { NO_REPLY } from '@/ui/texts'
import { postVoice } from './uploadVoice'
import { useVoiceBar } from './useVoiceBar'

/** A value for a query text, percent-encoded. */
export const enc = (v: unknown): string => encodeURIComponent(v == null ? '' : String(v))

export interface ChatOptions {
  scope: Scope
  /** Query texts and bodies, from the driver record taken when the chat opened. */
  checkQuery: (user: AuthRecord) => string
  listQuery: (user: AuthRecord) => string
  insertBody: (message: string, user: AuthRecord) => Record<string, unknown>
  /** The parts of a voice upload after "voice", in their order. */
  voiceParts: (user: AuthRecord) => Array<[string, string]>
  /** Draw the answer's last message at the top. */
  reverse: boolean
  /** Scroll to the end after each load and after a text send. */
  scroll: boolean
  /** The message area, for scrolling. */
  area: () => HTMLElement | null | undefined
}

export function useChat(o: ChatOptions) {
  const { scope } = o
  const store = useAppStore()
  /** The driver record, taken from the store when the chat opens. */
  const userBox = ref<AuthRecord>({ ...store.auth })
  const MessagesList = ref<ChatMessage[]>([])
  const message = ref('')
  const loading = ref(true)
  /** The conversation could not be loaded: a retry line shows instead of the list. */
  const loadFailed = ref(false)
  const shown = computed(() => (o.reverse ? [...MessagesList.value].reverse() : MessagesList.value))
  /** A reload after the driver's own send is on its way. */
  const reloading = ref(false)
  // Something was loaded since the list was last emptied; a failed poll then changes nothing.
  const loaded = ref(false)
  const pending = computed(() => loading.value || reloading.value)
  /** Nothing to show yet: the loader stands in place of the conversation. */
  const loader = computed(() => pending.value && !loaded.value)
  /** The conversation shows, with a small busy mark, while a send or its reload is under way. */
  const busy = computed(() => pending.value && loaded.value)

  let listSeq = 0
  let sending = false

  function scrollToBottom() {
    void nextTick(() => {
      const el = o.area()
      if (el && !scope.closed) el.scrollTop = el.scrollHeight
    })
  }

  function checkmsg() {
    if (scope.closed) return
    helperGet('check-message', o.checkQuery(userBox.value)).catch(() => {})
  }

  function loadList() {
    if (scope.closed) return
    const seq = ++listSeq
    helperGet('chat-list', o.listQuery(userBox.value)).then(
      ({ data }) => {
        if (seq !== listSeq || scope.closed) return
        loading.value = false
        reloading.value = false
        loadFailed.value = false
        loaded.value = true
        const list = readChatList(data)
        if (!list) return
        MessagesList.value = list
        if (o.scroll) void nextTick(() => scope.setTimeout(scrollToBottom, 50))
      },
      () => {
        if (seq !== listSeq || scope.closed) return
        loading.value = false
        reloading.value = false
        if (!loaded.value) loadFailed.value = true
      },
    )
  }

  /** Opening: take the driver record, then load the conversation. */
  function getInfo() {
    userBox.value = { ...store.auth }
    ReloadPage()
  }

  /** Loads the conversation; the poll keeps the list while it asks again. */
  function ReloadPage(empty = true) {
    if (scope.closed) return
    checkmsg()
    if (empty) {
      MessagesList.value = []
      loaded.value = false
    }
    loadList()
  }

  /** After the driver's own send: the list is kept, marked busy, until the one with his message arrives. */
  function reloadAfterSend() {
    reloading.value = true
    ReloadPage(false)
  }

  function retry() {
    loadFailed.value = false
    loading.value = true
    ReloadPage()
  }

  // The texts the driver sent that are waiting or on their way, oldest first: they go out one at
  // a time, in the order he sent them, so a quick reply tapped during a send is neither lost
  // nor merged into it.
  const outbox: string[] = []
  // A text that was not sent while the box already held another: it comes back once the box is free.
  let unsent: string | null = null

  /** Sends the box's text, after whatever is still on its way; the same text twice meanwhile is one tap. */
  function send_pm(): Promise<void> {
    const text = message.value
    if (scope.closed || outbox.includes(text)) return Promise.resolve()
    outbox.push(text)
    loading.value = true
    return sending ? Promise.resolve() : drain()
  }

  function keepUnsent(text: string) {
    if (message.value === text) return
    if (message.value === '') message.value = text
    else unsent ??= text
  }

  async function drain() {
    sending = true
    try {
      while (outbox.length && !scope.closed) {
        const text = outbox[0]
        try {
          const { data } = await helperPost('chat-insert', o.insertBody(text, userBox.value))
          if (scope.closed) return
          if (isOk(data)) {
            reloadAfterSend()
            if (o.scroll) scrollToBottom()
            // Only the text that went: what the driver typed since stays in the box.
            if (message.value === text) {
              message.value = unsent ?? ''
              unsent = null
            }
          } else keepUnsent(text)
        } catch (err) {
          if (scope.closed) return
          if (err instanceof RequestError) toast.error(NO_REPLY)
          keepUnsent(text)
        } finally {
          outbox.shift()
        }
      }
    } finally {
      sending = false
      if (!scope.closed) loading.value = false
    }
  }

  const voice = useVoiceBar({
    scope,
    upload: (audio) => postVoice(audio, o.voiceParts(userBox.value)),
    setLoading: (on) => (loading.value = on),
    onSent: () => {
      reloadAfterSend()
      message.value = ''
    },
  })

  return { userBox, getInfo, MessagesList, shown, message, loading, loader, busy, loadFailed, ReloadPage, retry, checkmsg, send_pm, scrollToBottom, voice }
}

export type Chat = ReturnType<typeof useChat>
