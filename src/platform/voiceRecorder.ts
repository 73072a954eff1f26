// The voice recorder: the shell's plugin registered as "VoiceRecorder", or, in a browser,
// getUserMedia with MediaRecorder giving the same answers. `release` drops a recording under
// way and frees the microphone; the chats call it whenever they close.

import { shellPlugin } from './plugins'

export interface RecordedAudio {
  recordDataBase64?: string
  mimeType?: string
}

export interface VoiceRecorder {
  requestAudioRecordingPermission(): Promise<{ value?: boolean }>
  /** Rejects when it cannot start, for instance while a recording is already under way. */
  startRecording(): Promise<unknown>
  /** Rejects when nothing is being recorded. */
  stopRecording(): Promise<{ value?: RecordedAudio }>
  /** Stops a recording under way, dropping its audio, and frees the microphone. */
  release(): void
}

interface ShellRecorder {
  requestAudioRecordingPermission(): Promise<{ value?: boolean } | undefined>
  startRecording(): Promise<unknown>
  stopRecording(): Promise<{ value?: RecordedAudio } | undefined>
}

function shellRecorder(plugin: ShellRecorder): VoiceRecorder {
  let recording = false
  return {
    async requestAudioRecordingPermission() {
      return (await plugin.requestAudioRecordingPermission()) ?? {}
    },
    async startRecording() {
      const r = await plugin.startRecording()
      recording = true
      return r
    },
    async stopRecording() {
      recording = false
      return (await plugin.stopRecording()) ?? {}
    },
    release() {
      if (!recording) return
      recording = false
      plugin.stopRecording().catch(() => {})
    },
  }
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const url = String(reader.result ?? '')
      resolve(url.slice(url.indexOf(',') + 1))
    }
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

function browserRecorder(): VoiceRecorder {
  // The stream taken by the permission request, kept for the recording that follows.
  let stream: MediaStream | null = null
  // The recording under way, with its own stream and data, so one that is still stopping never
  // mixes with the next.
  let current: { r: MediaRecorder; stream: MediaStream; chunks: Blob[] } | null = null

  const stopTracks = (s: MediaStream | null) => {
    for (const t of s?.getTracks() ?? []) t.stop()
  }

  // Raised by every release: a microphone that was granted after it (the driver answered the
  // permission request once the chat had gone) is freed at once, never kept.
  let released = 0
  async function takeStream(): Promise<MediaStream> {
    if (!stream || stream.getAudioTracks().every((t) => t.readyState === 'ended')) {
      const asked = released
      const s = await navigator.mediaDevices.getUserMedia({ audio: true })
      if (asked !== released) {
        stopTracks(s)
        throw new Error('released while asking for the microphone')
      }
      stream = s
    }
    return stream
  }

  return {
    async requestAudioRecordingPermission() {
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('no recorder')
      try {
        await takeStream()
        return { value: true }
      } catch (err) {
        if (err instanceof DOMException && (err.name === 'NotAllowedError' || err.name === 'SecurityError')) return { value: false }
        throw err
      }
    },
    async startRecording() {
      if (current) throw new Error('already recording')
      const s = await takeStream()
      stream = null
      const rec = { r: new MediaRecorder(s), stream: s, chunks: [] as Blob[] }
      rec.r.ondataavailable = (e) => {
        if (e.data.size) rec.chunks.push(e.data)
      }
      try {
        rec.r.start()
      } catch (err) {
        stopTracks(s)
        throw err
      }
      current = rec
    },
    async stopRecording() {
      const rec = current
      if (!rec) throw new Error('not recording')
      current = null
      const { r } = rec
      if (r.state !== 'inactive') {
        const stopped = new Promise<void>((resolve) => r.addEventListener('stop', () => resolve(), { once: true }))
        r.stop()
        await stopped
      }
      stopTracks(rec.stream)
      const blob = new Blob(rec.chunks, { type: r.mimeType || rec.chunks[0]?.type || 'audio/webm' })
      if (!blob.size) return { value: {} }
      return { value: { recordDataBase64: await blobToBase64(blob), mimeType: blob.type } }
    },
    release() {
      released++
      const rec = current
      current = null
      if (rec) {
        rec.r.ondataavailable = null
        if (rec.r.state !== 'inactive') rec.r.stop()
        stopTracks(rec.stream)
      }
      stopTracks(stream)
      stream = null
    },
  }
}

/** A recorder for one chat: the shell's plugin when the shell has one, else the browser's. */
export function createVoiceRecorder(): VoiceRecorder {
  const plugin = shellPlugin<ShellRecorder>('VoiceRecorder')
  return plugin ? shellRecorder(plugin) : browserRecorder()
}
