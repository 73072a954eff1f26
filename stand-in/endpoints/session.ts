// Session and settings: "check-token", "setting", "getUser".

import type { ApiTable } from '../api'

export function sessionEndpoints(api: ApiTable): void {
  api.post('check-token', (_b, _q, ctx) =>
    ctx.signedIn ? { result: '1', msg: '' } : { result: '0', msg: 'نشست شما منقضی شده است، دوباره وارد شوید.' },
  { open: true })

  api.get('setting', (_b, _q, ctx) => ({
    result: '1',
    msg: '',
    data: { ...ctx.scenario.settings, server_ip: ctx.scenario.settings.server_ip || ctx.origin },
  }), { open: true })

  api.post('getUser', (_b, _q, ctx) => ({ result: '1', msg: '', ...ctx.scenario.driver }))
}
