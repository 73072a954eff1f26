// The request operations that every screen gets, with the two members the welcome banner
// relies on: `appToken` (the store's session token) and `logo` (a picture path under `baseUrl`).

import type { ComponentOptions } from 'vue'
import { useAppStore } from '@/shell/store'
import { helperGet, helperPost } from './http'

/** The firm's logo relative to the API base: it resolves to "logo.png" at the asset base. */
export const BANNER_LOGO = '../logo.png'

export const myHelper: ComponentOptions = {
  computed: {
    appToken(): string {
      return useAppStore().appToken
    },
    logo(): string {
      return BANNER_LOGO
    },
  },
  methods: { helperGet, helperPost },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    helperGet: typeof helperGet
    helperPost: typeof helperPost
    appToken: string
    logo: string
  }
}
