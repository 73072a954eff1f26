/*
 * Runs the store's actions and checks the places a session lives in: the store's memory, the
 * page's storage and the shell behind `window.Android`. Each test starts with empty storage, no
 * bridge and a new pinia. An app restart is played by activating another pinia while storage
 * stays, so whatever the second store holds after `checkToken` was read back from storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from './store'
import { loadProtectedStorage } from '@/platform/protectedStorage'
import { readJson } from '@/platform/storage'

/**
 * Installs a recording bridge and returns its live list. All methods append to that one list, so
 * the order of calls across methods can be compared, and a test can empty it with `length = 0` to
 * look only at what follows.
 */
function fakeBridge() {
  const calls: Array<[string, unknown[]]> = []
  const rec = (name: string) => (...args: unknown[]) => void calls.push([name, args])
  window.Android = {
    saveApiSession: rec('saveApiSession'),
    saveUid: rec('saveUid'),
    serviceStatus: rec('serviceStatus'),
  }
  return calls
}

// Storage and bridge are cleared before `loadProtectedStorage` runs, so it does not start from the
// previous test's session.
beforeEach(async () => {
  localStorage.clear()
  delete window.Android
  await loadProtectedStorage()
  setActivePinia(createPinia())
})

describe('store', () => {
  it('starts with every member at its initial value', () => {
    const s = useAppStore()
    expect({ appName: s.appName, Pname: s.Pname, _token: s._token, c_set: s.c_set, auth: s.auth }).toEqual({
      appName: 'zudu4471', Pname: '', _token: '', c_set: [], auth: { loggedIn: false },
    })
    expect([s.freeServiceNum, s.newServiceNum, s.messageAlertNum, s.schoolService]).toEqual([0, 0, 0, false])
    // Both addresses come from the config, so only their endings are pinned.
    expect(s.baseUrl.endsWith('/api')).toBe(true)
    expect(s.url.endsWith('/')).toBe(true)
  })

  it('hands the bridge the token, then the token and uid, in that order', () => {
    const calls = fakeBridge()
    const s = useAppStore()
    // Nobody is signed in yet, so the missing uid reaches the bridge as an empty text.
    s.setToken('T1')
    // The number 77 is handed over as "77". `setAuth` sends the uid first and then repeats the
    // session with the token already in memory, which is why the token has to be set before it.
    s.setAuth({ uid: 77, nickname: 'x' })
    expect(calls).toEqual([
      ['saveApiSession', ['T1', '', s.baseUrl]],
      ['saveUid', ['77']],
      ['saveApiSession', ['T1', '77', s.baseUrl]],
    ])
  })

  it('saves the record without loggedIn, and checkToken restores it signed in', () => {
    const s = useAppStore()
    s.setToken('T2')
    // The record brings its own `loggedIn: false`: `setAuth` drops it from the saved copy and puts
    // true in memory.
    s.setAuth({ uid: '5', loggedIn: false } as never)
    expect(readJson('auth')).toEqual({ uid: '5' })
    setActivePinia(createPinia())
    const fresh = useAppStore()
    fresh.checkToken()
    expect(fresh._token).toBe('T2')
    // The flag is not read from storage; `checkToken` adds it when it finds both a token and an
    // object record.
    expect(fresh.auth).toEqual({ uid: '5', loggedIn: true })
  })

  it('ends a session with nothing of the driver left: storage, memory and the shell\'s copy', () => {
    const calls = fakeBridge()
    const s = useAppStore()
    s.setToken('T3')
    s.setAuth({ uid: '9', mobile: '09120000000', token: 'drv' })
    calls.length = 0
    s.clearSession()
    expect([s._token, s.auth]).toEqual(['', { loggedIn: false }])
    // A missing key reads as null from `localStorage` but as undefined through `readJson`, the
    // reader `checkToken` uses.
    expect([localStorage.getItem('_token'), localStorage.getItem('auth'), readJson('_token'), readJson('auth')]).toEqual([null, null, undefined, undefined])
    expect(calls).toEqual([['saveApiSession', ['', '', s.baseUrl]]])
  })

  it('restores a token without a record as the token alone', () => {
    const s = useAppStore()
    s.setToken('T3')
    setActivePinia(createPinia())
    const fresh = useAppStore()
    // `checkToken` is listed among the mutations, and `dispatch` accepts it through a branch of
    // its own.
    fresh.dispatch('checkToken')
    expect(fresh._token).toBe('T3')
    expect(fresh.auth.loggedIn).toBe(false)
  })

  it('writes a web-push subscription to "fire" encoded twice', () => {
    const sub = JSON.stringify({ endpoint: 'https://push.example/1', keys: { p256dh: 'k', auth: 'a' } })
    useAppStore().setFire(sub)
    // The subscription is already JSON text and `writeJson` encodes it again, so one `readJson`
    // gives back the text and a reader must parse once more for the object.
    expect(readJson('fire')).toBe(sub)
  })

  it('tells the bridge "free" for a closed service and changes no member', () => {
    const calls = fakeBridge()
    const s = useAppStore()
    const before = JSON.stringify(s.$state)
    s.syncOpenServiceStatus(false)
    s.commit('syncOpenServiceStatus', true)
    expect(calls).toEqual([['serviceStatus', ['free']], ['serviceStatus', ['busy']]])
    expect(JSON.stringify(s.$state)).toBe(before)
  })

  it('runs mutations and actions by name, and ignores names it does not define', () => {
    const s = useAppStore()
    s.commit('setNewServiceNum', 2)
    s.dispatch('updateFreeServiceNum', 3)
    s.dispatch('updateSchoolService', true)
    // Taken after the valid calls, so the comparison covers only the two unknown names, which are
    // in neither list and therefore resolve to no function.
    const before = JSON.stringify(s.$state)
    s.dispatch('showIncomingRideModal', { ride_id: 1 })
    s.commit('acceptRideRequest', {})
    expect(JSON.stringify(s.$state)).toBe(before)
    expect([s.getNewServiceNum, s.getFreeServiceNum, s.schoolService]).toEqual([2, 3, true])
  })

  it('skips bridge calls without a bridge and survives a failing one', () => {
    const s = useAppStore()
    expect(() => s.setToken('T4')).not.toThrow()
    window.Android = { saveApiSession: vi.fn(() => { throw new Error('shell gone') }) }
    expect(() => s.setToken('T5')).not.toThrow()
    // `setToken` fills memory and storage before it calls the bridge, so a throwing shell costs
    // neither.
    expect(s._token).toBe('T5')
  })
})
