// The chats' voice bar: 1 idle, 2 recording, 3 recorded. It owns the recorder, the recording
// clock, the recorded audio and its local address, and hands the audio to `upload`. Everything
// it holds ends with its scope: the clock stops, a recording under way is dropped, the
// microphone is freed and the local address released.

import { computed, reactive, ref, shallowRef } from 'vue'
import type { Reply } from '@/api/http'
import { isOkLoose } from '@/api/envelope'
import { createVoiceRecorder, type VoiceRecorder } from '@/platform/voiceRecorder'
import type { Scope } from '@/shell/useScope'
import { toast } from '@/ui/toast'
import { NO_REPLY } from '@/ui/texts'
import { base64ToBlob } from './base64ToBlob'
import { clockText } from './separatedDate'

export const NO_MIC_PERMISSION = 'شما مجوز دسترسی به میکرفون را ندارید'
export const MIC_NEEDED = 'برای ضبط صدا، دسترسی به میکروفن لازم است.'
export const VOICE_NOT_SAVED = 'اشکال در ثبت رخ داد!دوباره تلاش کنید'

export interface PreviewControls {
  play(): void
  pause(): void
}

export interface VoiceBarDeps {
  scope: Scope
  upload: (audio: Blob) => Promise<Reply>
  /** The chat's loader flag, set while a note is being sent. */
  setLoading: (on: boolean) => void
  /** After a note was saved: the chat reloads and empties its text box. */
  onSent: () => void
}

export function useVoiceBar({ scope, upload, setLoading, onSent }: VoiceBarDeps) {
  const isRecording = ref<1 | 2 | 3>(1)
  const isRecording1 = ref(false)
  const playSelect = ref<1 | 2>(1)
  const audioURL = ref('')
  const totalSeconds = ref(0)
  const minutes = computed(() => Math.floor(totalSeconds.value / 60))
  const seconds = computed(() => totalSeconds.value % 60)
  const clock = computed(() => clockText(totalSeconds.value))
  const preview = shallowRef<PreviewControls | null>(null)

  let recorder: VoiceRecorder | null = null
  let audio: Blob | null = null
  let timer: number | undefined
  // One recorder operation at a time: a second tap while one is under way does nothing.
  let busy = false

  const rec = () => (recorder ??= createVoiceRecorder())

  function startTimer() {
    if (timer) return
    timer = scope.setInterval(() => totalSeconds.value++, 1000)
  }
  function stopTimer() {
    scope.clear(timer)
    timer = undefined
  }
  function resetTimer() {
    totalSeconds.value = 0
  }

  function keepAudio(blob: Blob) {
    if (audioURL.value) URL.revokeObjectURL(audioURL.value)
    audio = blob
    audioURL.value = URL.createObjectURL(blob)
  }

  async function checkPermission(): Promise<boolean> {
    const answer = await rec().requestAudioRecordingPermission()
    return answer?.value === true
  }

  async function startRecording() {
    if (busy || isRecording.value !== 1 || scope.closed) return
    busy = true
    try {
      const granted = await checkPermission()
      // Closed while the driver was asked: whatever the answer took hold of is let go.
      if (scope.closed) return rec().release()
      if (!granted) {
        toast.error(NO_MIC_PERMISSION)
        return
      }
      await rec().startRecording()
      if (scope.closed) return rec().release()
      isRecording1.value = true
      isRecording.value = 2
      resetTimer()
      startTimer()
    } catch {
      rec().release()
      if (!scope.closed) toast.error(MIC_NEEDED, { timeout: 3000, position: 'top-right' })
    } finally {
      busy = false
    }
  }

  async function stopRecording() {
    if (busy || isRecording.value !== 2) return
    busy = true
    try {
      const answer = await rec().stopRecording()
      // Discarded or closed while the recorder was stopping.
      if (scope.closed || isRecording.value !== 2) return
      const value = answer?.value
      const data = typeof value?.recordDataBase64 === 'string' ? value.recordDataBase64 : ''
      if (!data) {
        console.warn('the recorder returned no audio')
        return
      }
      const type = typeof value?.mimeType === 'string' && value.mimeType ? value.mimeType : 'audio/wav'
      keepAudio(base64ToBlob(data, type))
      isRecording.value = 3
      stopTimer()
      playSelect.value = 1
    } catch {
      console.warn('the recorder did not stop')
    } finally {
      busy = false
    }
  }

  function play() {
    if (!preview.value) return
    preview.value.play()
    playSelect.value = 2
  }
  function pause() {
    if (!preview.value) return
    preview.value.pause()
    playSelect.value = 1
  }

  /** The preview component reports itself here when it is made and when it goes. */
  function bindPreview(el: unknown) {
    preview.value = el && typeof (el as PreviewControls).play === 'function' ? (el as PreviewControls) : null
  }

  function DeleteGarbage() {
    pause()
    if (isRecording.value === 2) {
      rec().stopRecording().catch(() => {})
      stopTimer()
      resetTimer()
    }
    isRecording1.value = false
    isRecording.value = 1
  }

  // A note that was not saved comes back, ready to send again, unless the bar is in use.
  function offerAgain(blob: Blob) {
    if (scope.closed || busy || isRecording.value !== 1) return
    keepAudio(blob)
    isRecording1.value = true
    isRecording.value = 3
    playSelect.value = 1
  }

  async function UploadVoice() {
    if (isRecording.value !== 3 || !audio) return
    const note = audio
    setLoading(true)
    pause()
    stopTimer()
    resetTimer()
    const sent = upload(note)
    isRecording1.value = false
    isRecording.value = 1
    try {
      const { data } = await sent
      if (scope.closed) return
      if (isOkLoose(data)) {
        onSent()
      } else {
        toast.error(VOICE_NOT_SAVED)
        offerAgain(note)
      }
    } catch {
      if (scope.closed) return
      toast.error(NO_REPLY)
      offerAgain(note)
    } finally {
      if (!scope.closed) setLoading(false)
    }
  }

  scope.onClose(() => {
    stopTimer()
    recorder?.release()
    if (audioURL.value) URL.revokeObjectURL(audioURL.value)
    audioURL.value = ''
    audio = null
  })

  return reactive({
    isRecording,
    isRecording1,
    playSelect,
    audioURL,
    totalSeconds,
    minutes,
    seconds,
    clock,
    bindPreview,
    checkPermission,
    startRecording,
    stopRecording,
    startTimer,
    stopTimer,
    resetTimer,
    play,
    pause,
    DeleteGarbage,
    UploadVoice,
  })
}

export type VoiceBar = ReturnType<typeof useVoiceBar>
