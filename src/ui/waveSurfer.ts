// wavesurfer.js is loaded only when a chat shows a waveform, so no other screen carries it.
// `useWaveSurfer` makes one waveform in a container once the library has arrived and destroys
// it with its component; a component that closes before the library arrives makes none.

import { onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue'
import type WaveSurfer from 'wavesurfer.js'
import type { WaveSurferOptions } from 'wavesurfer.js'

let loading: Promise<typeof WaveSurfer> | null = null

export function loadWaveSurfer(): Promise<typeof WaveSurfer> {
  loading ??= import('wavesurfer.js').then((m) => m.default)
  loading.catch(() => (loading = null))
  return loading
}

export interface WaveHandle {
  playing: Ref<boolean>
  play(): void
  pause(): void
}

export function useWaveSurfer(
  container: Ref<HTMLElement | null>,
  options: () => Omit<WaveSurferOptions, 'container'>,
  on: { error?: (err: unknown) => void; finish?: () => void } = {},
): WaveHandle {
  const ws = shallowRef<WaveSurfer | null>(null)
  const playing = ref(false)
  let closed = false
  let media: HTMLMediaElement | undefined

  onMounted(() => {
    loadWaveSurfer().then(
      (Ctor) => {
        if (closed || !container.value) return
        const o = options()
        media = o.media instanceof HTMLMediaElement ? o.media : undefined
        const w = Ctor.create({ ...o, container: container.value })
        w.on('play', () => (playing.value = true))
        w.on('pause', () => (playing.value = false))
        w.on('finish', () => on.finish?.())
        w.on('error', (err) => on.error?.(err))
        ws.value = w
      },
      (err: unknown) => on.error?.(err),
    )
  })

  onBeforeUnmount(() => {
    closed = true
    ws.value?.destroy()
    ws.value = null
    // wavesurfer leaves a media element it was given alone.
    if (media) {
      media.pause()
      media.removeAttribute('src')
      media.load()
    }
  })

  return {
    playing,
    play() {
      ws.value?.play().catch((err: unknown) => on.error?.(err))
    },
    pause() {
      ws.value?.pause()
    },
  }
}
