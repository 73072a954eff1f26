// Session and settings: "check-token", "setting", "getUser".

import type { ApiTable } from '../api'
import { walletOf } from './wallet'

export function sessionEndpoints(api: ApiTable): void {
  api.post('check-token', (_b, _q, ctx) =>
    ctx.signedIn ? { result: '1', msg: '' } : { result: '0', msg: 'نشست شما منقضی شده است، دوباره وارد شوید.' },
  { open: true })

  api.get('setting', (_b, _q, ctx) => ({
    result: '1',
    msg: '',
    data: {
      ...ctx.scenario.settings,
      server_ip: ctx.scenario.settings.server_ip || ctx.origin,
      // The home's balance figure follows the wallet, so a top-up or the desk shows there too.
      driver_credit: String(walletOf(ctx.scenario).balance),
    },
  }), { open: true })

  api.post('getUser', (_b, _q, ctx) => ({ result: '1', msg: '', ...ctx.scenario.driver }))
}
