// Short sounds served with the pages under "/alarms/". Sounds of one kind never overlap: each
// kind has one player, and a new alarm restarts it; a kind sounds at most once a second, so a
// burst of messages rings once. A playback the platform refuses (no user gesture yet) or a file
// that does not load is only logged.

export const ALARMS = {
  cancel: '/alarms/cancel.mp3',
  free: '/alarms/free.mp3',
  message: '/alarms/message.mp3',
  pay: '/alarms/pay.mp3',
  service: '/alarms/service.mp3',
  success: '/alarms/success.mp3',
} as const

/** A sound of one kind asked for again within this time is not played again. */
export const SOUND_GAP_MS = 1000

const players = new Map<string, HTMLAudioElement>()
const lastPlayed = new Map<string, number>()

export function playSound(src: string, volume = 1): void {
  const now = Date.now()
  const last = lastPlayed.get(src)
  if (last !== undefined && now - last >= 0 && now - last < SOUND_GAP_MS) return
  lastPlayed.set(src, now)
  try {
    let audio = players.get(src)
    if (audio) {
      audio.pause()
      audio.currentTime = 0
    } else {
      audio = new Audio(src)
      players.set(src, audio)
    }
    audio.volume = volume
    const p = audio.play()
    if (p && typeof p.catch === 'function') p.catch((err: unknown) => console.info('sound not played', src, String(err)))
  } catch (err) {
    console.info('sound not played', src, String(err))
  }
}
