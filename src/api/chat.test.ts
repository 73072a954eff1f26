/*
 * Checks that a chat answer is reduced to messages whose fields are all texts, and that a refused
 * answer stays distinguishable from an empty chat.
 */
import { describe, expect, it } from 'vitest'
import { readChatList } from './chat'

describe('readChatList', () => {
  it('keeps records only and makes every field a text', () => {
    // Null, "x" and [1] are dropped as non-records. The number 12 becomes "12", while the avatar
    // object becomes an empty text.
    const list = readChatList({
      result: '1',
      data: { list: [null, 'x', { owner: 'me', content_type: 'text', content: 12, avatar: { a: 1 } }, [1], { content_type: 'voice', file_name: 'http://h/a.wav' }] },
    })
    expect(list).toEqual([
      { owner: 'me', avatar: '', content_type: 'text', content: '12', file_name: '', created_at_fa: '' },
      { owner: '', avatar: '', content_type: 'voice', content: '', file_name: 'http://h/a.wav', created_at_fa: '' },
    ])
  })

  // Undefined marks an answer without the text "1", even the number 1; a successful answer lacking
  // a usable list gives [].
  it.each([
    [{ result: '0', data: [] }, undefined],
    [{ result: 1, data: { list: [] } }, undefined],
    [null, undefined],
    [{ result: '1', data: { list: 'nope' } }, []],
    [{ result: '1', data: [] }, []],
  ])('%j reads as %j', (reply, out) => {
    expect(readChatList(reply as never)).toEqual(out)
  })
})
