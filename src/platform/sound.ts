// Short sounds served with the pages under "/alarms/". A playback the platform refuses (no user
// gesture yet) or a file that does not load is only logged.

export const ALARMS = {
  cancel: '/alarms/cancel.mp3',
  free: '/alarms/free.mp3',
  message: '/alarms/message.mp3',
  pay: '/alarms/pay.mp3',
  service: '/alarms/service.mp3',
  success: '/alarms/success.mp3',
} as const

export function playSound(src: string, volume = 1): void {
  try {
    const audio = new Audio(src)
    audio.volume = volume
    const p = audio.play()
    if (p && typeof p.catch === 'function') p.catch((err: unknown) => console.info('sound not played', src, String(err)))
  } catch (err) {
    console.info('sound not played', src, String(err))
  }
}
