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
  let stream: MediaStream | null = null
  let recorder: MediaRecorder | null = null
  let chunks: Blob[] = []

  const stopTracks = () => {
    for (const t of stream?.getTracks() ?? []) t.stop()
    stream = null
  }

  async function takeStream(): Promise<MediaStream> {
    if (!stream || stream.getAudioTracks().every((t) => t.readyState === 'ended')) {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    }
    return stream
  }

  return {
    async requestAudioRecordingPermission() {
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('no recorder')
      try {
        // The stream is kept for the recording that follows, so the microphone is asked once.
        await takeStream()
        return { value: true }
      } catch (err) {
        if (err instanceof DOMException && (err.name === 'NotAllowedError' || err.name === 'SecurityError')) return { value: false }
        throw err
      }
    },
    async startRecording() {
      if (recorder) throw new Error('already recording')
      const s = await takeStream()
      chunks = []
      const r = new MediaRecorder(s)
      r.ondataavailable = (e) => {
        if (e.data.size) chunks.push(e.data)
      }
      r.start()
      recorder = r
    },
    async stopRecording() {
      const r = recorder
      if (!r) throw new Error('not recording')
      recorder = null
      // This recording's microphone: a new recording may take another stream while this one stops.
      const own = stream
      stream = null
      const stopped = new Promise<void>((resolve) => r.addEventListener('stop', () => resolve(), { once: true }))
      if (r.state !== 'inactive') r.stop()
      await stopped
      for (const t of own?.getTracks() ?? []) t.stop()
      const blob = new Blob(chunks, { type: r.mimeType || chunks[0]?.type || 'audio/webm' })
      chunks = []
      if (!blob.size) return { value: {} }
      return { value: { recordDataBase64: await blobToBase64(blob), mimeType: blob.type } }
    },
    release() {
      const r = recorder
      recorder = null
      chunks = []
      if (r && r.state !== 'inactive') {
        r.ondataavailable = null
        r.stop()
      }
      stopTracks()
    },
  }
}

/** A recorder for one chat: the shell's plugin when the shell has one, else the browser's. */
export function createVoiceRecorder(): VoiceRecorder {
  const plugin = shellPlugin<ShellRecorder>('VoiceRecorder')
  return plugin ? shellRecorder(plugin) : browserRecorder()
}
