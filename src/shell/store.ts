// The one store of state that screens share: the session, the firm's settings, the menu bar's
// badge counters and the school-service flag. Mutations are synchronous and named; `commit`
// and `dispatch` also take them by name, and a name the store does not define changes nothing.

import { defineStore } from 'pinia'
import { config } from '@/config'
import { bridge, bridgeOffers, callBridge } from '@/platform/bridge'
import { pageStorage, readJson, writeJson } from '@/platform/storage'
import type { AuthRecord, DriverRecord, ServiceRecord, SettingsRecord, SettingsState } from '@/api/records'

export function syncAndroidSession(token: unknown, uid: unknown, baseUrl: unknown): void {
  if (!bridgeOffers('saveApiSession')) return
  callBridge('saveApiSession', token == null ? '' : String(token), uid == null ? '' : String(uid), baseUrl == null ? '' : String(baseUrl))
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export const useAppStore = defineStore('app', {
  state: () => ({
    appName: 'zudu4471',
    baseUrl: config.apiBase,
    url: config.assetBase,
    Pname: '',
    _token: '',
    c_set: [] as SettingsState,
    auth: { loggedIn: false } as AuthRecord,
    freeServiceNum: 0,
    newServiceNum: 0,
    messageAlertNum: 0,
    schoolService: false,
    /** The open service as the home last knew it (its `NewItem`), so the offer draws it at once. */
    openService: null as ServiceRecord | null,
  }),
  getters: {
    appToken: (s): string => s._token,
    getFreeServiceNum: (s): number => s.freeServiceNum,
    getNewServiceNum: (s): number => s.newServiceNum,
    getMessageAlertNum: (s): number => s.messageAlertNum,
    /** The settings as a record, or undefined before any settings arrived. */
    settings: (s): SettingsRecord | undefined => (isRecord(s.c_set) ? (s.c_set as SettingsRecord) : undefined),
  },
  actions: {
    // Mutations
    setToken(token: string) {
      this._token = token
      writeJson('_token', token)
      syncAndroidSession(token, this.auth.uid, this.baseUrl)
    },
    setAuth(record: DriverRecord) {
      const saved = { ...record }
      delete (saved as Partial<AuthRecord>).loggedIn
      this.auth = { ...saved, loggedIn: true }
      writeJson('auth', saved)
      if (bridge()) callBridge('saveUid', String(record.uid ?? ''))
      syncAndroidSession(this._token, record.uid, this.baseUrl)
    },
    checkToken() {
      const token = readJson<unknown>('_token')
      if (token === undefined || token === null || token === '') return
      this._token = String(token)
      const auth = readJson<unknown>('auth')
      if (isRecord(auth)) this.auth = { ...(auth as DriverRecord), loggedIn: true }
    },
    optionSet(settings: SettingsState) {
      this.c_set = settings
    },
    setFire(token: unknown) {
      writeJson('fire', token)
    },
    syncOpenServiceStatus(open: boolean) {
      callBridge('serviceStatus', open ? 'busy' : 'free')
    },
    setFreeServiceNum(n: number) {
      this.freeServiceNum = n
    },
    setNewServiceNum(n: number) {
      this.newServiceNum = n
    },
    setMessageAlertNum(n: number) {
      this.messageAlertNum = n
    },
    setSchoolService(flag: boolean) {
      this.schoolService = flag
    },
    keepOpenService(record: ServiceRecord | null) {
      this.openService = record
    },

    // Actions
    updateFreeServiceNum(n: number) {
      this.setFreeServiceNum(n)
    },
    updateNewServiceNum(n: number) {
      this.setNewServiceNum(n)
    },
    updateMessageAlertNum(n: number) {
      this.setMessageAlertNum(n)
    },
    updateSchoolService(flag: boolean) {
      this.setSchoolService(flag)
    },

    /** Runs a mutation by name; a name that is not one does nothing. */
    commit(name: string, arg?: unknown) {
      const fn = MUTATIONS.includes(name as Mutation) ? (this[name as Mutation] as (a?: unknown) => void) : undefined
      fn?.call(this, arg)
    },
    /** Runs an action by name; a name that is not one does nothing. */
    dispatch(name: string, arg?: unknown) {
      if (name === 'checkToken') return this.checkToken()
      const fn = ACTIONS.includes(name as Action) ? (this[name as Action] as (a?: unknown) => void) : undefined
      fn?.call(this, arg)
    },

    /** Ends the session on this phone: the saved secrets, the record in memory and the shell's copy go. */
    clearSession() {
      this._token = ''
      this.auth = { loggedIn: false }
      this.openService = null
      pageStorage.removeItem('_token')
      pageStorage.removeItem('auth')
      syncAndroidSession('', '', this.baseUrl)
    },
  },
})

const MUTATIONS = [
  'setToken', 'setAuth', 'checkToken', 'optionSet', 'setFire', 'syncOpenServiceStatus',
  'setFreeServiceNum', 'setNewServiceNum', 'setMessageAlertNum', 'setSchoolService', 'keepOpenService',
] as const
const ACTIONS = ['updateFreeServiceNum', 'updateNewServiceNum', 'updateMessageAlertNum', 'updateSchoolService'] as const
type Mutation = (typeof MUTATIONS)[number]
type Action = (typeof ACTIONS)[number]

export type AppStore = ReturnType<typeof useAppStore>
