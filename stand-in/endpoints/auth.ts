// Signing in: "authorization" sends a one-time code to a mobile number (here: prints it and
// keeps it for the control route), "verify" trades the right code for the session token, and
// "change-status" toggles the driver's duty state. A code takes a few wrong tries only: with the
// stand-in bound beyond loopback anyone on the network could otherwise try every code.

import type { ApiTable } from '../api'
import type { Scenario } from '../scenario'

interface AuthDomain {
  /** The one-time code last sent to each mobile number. */
  otp: Record<string, string>
  /** Wrong tries at each number's code; at `MAX_TRIES` the code ends. */
  tries?: Record<string, number>
  /** The last code sent, to whom (the desk shows it, so a demo needs no console). */
  last?: { mobile: string; code: string }
}

export function authDomain(scenario: Scenario): AuthDomain {
  const cur = scenario.auth as AuthDomain | undefined
  if (cur && typeof cur === 'object' && cur.otp) return cur
  const fresh: AuthDomain = { otp: {} }
  scenario.auth = fresh
  return fresh
}

const MAX_TRIES = 5
const WRONG_CODE = 'کد وارد شده صحیح نمی باشد.'
const CODE_ENDED = 'کد فعالسازی باطل شد؛ کد جدید دریافت کنید.'

function newCode(): string {
  return String(Math.floor(10000 + Math.random() * 90000))
}

// Printed for a person trying the app by hand; tests read the code through the control route.
const log = (line: string) => {
  if (!process.env.VITEST) console.log('[stand-in]', line)
}

export function authEndpoints(api: ApiTable): void {
  api.post('authorization', (body, _q, ctx) => {
    const mobile = String(body.Mobile ?? '')
    if (!/^\d{11}$/.test(mobile)) return { result: '0', msg: 'شماره موبایل معتبر نیست.' }
    const code = newCode()
    const auth = authDomain(ctx.scenario)
    auth.otp[mobile] = code
    auth.tries = { ...auth.tries, [mobile]: 0 }
    auth.last = { mobile, code }
    log(`one-time code for ${mobile}: ${code}`)
    return { result: '1', msg: 'کد فعالسازی برای شما ارسال شد.' }
  }, { open: true })

  api.post('verify', (body, _q, ctx) => {
    const mobile = String(body.Mobile ?? '')
    const auth = authDomain(ctx.scenario)
    const tries = (auth.tries ??= {})
    const sent = auth.otp[mobile]
    if (!sent) return { result: '0', msg: (tries[mobile] ?? 0) >= MAX_TRIES ? CODE_ENDED : WRONG_CODE }
    if (String(body.Code ?? '') !== sent) {
      tries[mobile] = (tries[mobile] ?? 0) + 1
      if (tries[mobile] < MAX_TRIES) return { result: '0', msg: WRONG_CODE }
      delete auth.otp[mobile]
      return { result: '0', msg: CODE_ENDED }
    }
    delete auth.otp[mobile]
    delete tries[mobile]
    return { result: '1', msg: 'خوش آمدید', token: ctx.scenario.token }
  }, { open: true })

  api.get('change-status', (_b, _q, ctx) => {
    const s = ctx.scenario.settings
    const on = !(s.driver_status === true || s.driver_status === 1 || s.driver_status === '1')
    s.driver_status = on
    return { result: '1', status: on ? 'free' : 'off', msg: '' }
  })
}
