// The voice upload: a direct multipart post with the Bearer header. The part "voice" is always
// named "recorded-audio.wav" and typed with the recorder's own type; the other parts follow in
// the order the chat gives them.

import { postForm, type Reply } from '@/api/http'

export const VOICE_FILE_NAME = 'recorded-audio.wav'

export function postVoice(audio: Blob, parts: Array<[string, string]>): Promise<Reply> {
  const form = new FormData()
  form.append('voice', audio, VOICE_FILE_NAME)
  for (const [name, value] of parts) form.append(name, value)
  return postForm('/chat-insert-voice', form)
}
