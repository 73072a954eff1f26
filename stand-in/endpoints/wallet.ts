// The driver's wallet: the balance ("get-driver-credit"), a top-up through a payment page of the
// stand-in's own ("charge-driver-credit", then "/pay/<ref>"), settlement requests within the
// firm's limit ("settlement-request") and the credit history by kind and page
// ("get-driver-credit-history"); top-ups and settlements are entered in that history as the
// backend enters them. The data lives in `scenario.wallet`; the balance is
// `wallet.balance`, a number in toman, which the dispatcher's desk raises or lowers with
// `POST /__control/scenario {"merge": {"wallet": {"balance": N}}}`.

import express, { type Router } from 'express'
import type { ApiTable } from '../api'
import type { Scenario } from '../scenario'
import type { StandInState } from '../server'
import { NO_DRIVER, isDriver, pageOf, positive } from './lists'
import { persianDate, sampleHistory, type CreditEntry } from './walletData'

export interface WalletScenario {
  balance: number
  /** Entries newest first; a test may replace them. */
  history: CreditEntry[]
  /** Rows per history page. */
  page_size: number
  /** Top-ups sent to the payment page and not yet paid, by reference. */
  pending: Record<string, number>
  /** Top-ups paid, by reference (a reload of the page pays nothing twice). */
  paid: Record<string, number>
  /** Settlement amounts asked for, in order. */
  settlements: number[]
}

/** The wallet data, created on first use; fields a test did not set keep their defaults. */
export function walletOf(scenario: Scenario): WalletScenario {
  const given = (scenario.wallet as Partial<WalletScenario> | undefined) ?? {}
  const balance = Number(given.balance ?? 250000)
  const w: WalletScenario = {
    history: sampleHistory(Number.isFinite(balance) ? balance : 0),
    page_size: 8,
    pending: {},
    paid: {},
    settlements: [],
    ...given,
    balance: Number.isFinite(balance) ? balance : 0,
  }
  scenario.wallet = w
  return w
}

const wholeAmount = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && /^-?\d+$/.test(v.trim())) ? Number(v) : NaN)

let refSeq = 0

/** A new entry of the credit history, newest first, ending at the balance as it now stands. */
function recordEntry(w: WalletScenario, amount: number, type_en: 'inc' | 'dec'): void {
  const last = w.history.reduce((m, e) => Math.max(m, Number(e.id) || 0), 0)
  w.history.unshift({ id: String(last + 1), amount: String(amount), new_credit: String(w.balance), type_en, date: persianDate(new Date()) })
}

export function walletEndpoints(api: ApiTable): void {
  api.get('get-driver-credit', (_b, q, ctx) => {
    if (!isDriver(q.get('uid'), ctx.scenario)) return { result: '0', msg: NO_DRIVER, data: [] }
    return { result: '1', msg: '', data: { realCredit: walletOf(ctx.scenario).balance } }
  })

  api.post('charge-driver-credit', (body, _q, ctx) => {
    if (!isDriver(body.uid, ctx.scenario)) return { result: '0', msg: NO_DRIVER }
    const price = wholeAmount(body.price)
    if (!(price >= 1000)) return { result: '0', msg: 'حداقل مبلغ افزایش اعتبار ۱,۰۰۰ تومان است.' }
    const ref = `${Date.now().toString(36)}${(++refSeq).toString(36)}`
    walletOf(ctx.scenario).pending[ref] = price
    return { result: '1', msg: 'در حال انتقال به درگاه پرداخت', data: { url: `${ctx.origin}/pay/${ref}` } }
  })

  api.post('settlement-request', (body, _q, ctx) => {
    const w = walletOf(ctx.scenario)
    const amount = wholeAmount(body.amount)
    const max = Number(ctx.scenario.settings.settlement_max_amount) || 0
    if (!(amount > 0)) return { success: false, msg: 'مبلغ درخواست باید بیشتر از صفر باشد.' }
    if (max > 0 && amount > max) return { success: false, msg: `حداکثر مبلغ برداشت ${max} تومان است.` }
    if (amount > w.balance) return { success: false, msg: 'موجودی شما برای این برداشت کافی نیست.' }
    w.settlements.push(amount)
    // The payout is taken from the credit at once and shows in the history as a payment.
    w.balance -= amount
    recordEntry(w, amount, 'dec')
    return { success: true, msg: 'درخواست تسویه شما ثبت شد و تا ۴۸ ساعت کاری واریز می‌شود.' }
  })

  api.get('get-driver-credit-history', (_b, q, ctx) => {
    if (!isDriver(q.get('uid'), ctx.scenario)) return { result: '0', msg: NO_DRIVER, data: [] }
    const w = walletOf(ctx.scenario)
    const type = q.get('type')
    const rows = type === 'inc' || type === 'dec' ? w.history.filter((e) => e.type_en === type) : w.history
    const { list, pages } = pageOf(rows, positive(q.get('page'), 1), w.page_size)
    return { result: '1', msg: '', data: { list, total_page: pages } }
  })
}

const PAGE_STYLE = `body{margin:0;font-family:Vazirmatn,Tahoma,sans-serif;background:#f5f5f5;color:#222;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{background:#fff;border-radius:16px;padding:28px 24px;margin:16px;max-width:360px;text-align:center;box-shadow:0 2px 12px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 16px}p{margin:8px 0;line-height:1.8}a{display:inline-block;margin-top:18px;padding:12px 28px;border-radius:12px;background:#1e88e5;color:#fff;text-decoration:none}`

// Persian figures, grouped, as the app's pages write amounts.
const group = (n: number) => new Intl.NumberFormat('fa-IR').format(n)

function payPage(title: string, lines: string[], status = 200): { status: number; html: string } {
  const body = lines.map((l) => `<p>${l}</p>`).join('')
  return {
    status,
    html: `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>${PAGE_STYLE}</style></head><body><main><h1>${title}</h1>${body}<a href="/credit">بازگشت به کیف پول</a></main></body></html>`,
  }
}

/** The payment page that a top-up's address points to: it takes the payment and raises the balance. */
export function paymentPage(state: StandInState): Router {
  const router = express.Router()
  router.get('/pay/:ref', (req, res) => {
    const w = walletOf(state.scenario)
    const ref = req.params.ref
    let page
    if (Object.hasOwn(w.pending, ref)) {
      const amount = w.pending[ref]
      delete w.pending[ref]
      w.paid[ref] = amount
      w.balance += amount
      recordEntry(w, amount, 'inc')
      page = payPage('پرداخت با موفقیت انجام شد', [`مبلغ ${group(amount)} تومان به اعتبار شما افزوده شد.`, `موجودی جدید: ${group(w.balance)} تومان`])
    } else if (Object.hasOwn(w.paid, ref)) {
      page = payPage('این پرداخت قبلا انجام شده است', [`مبلغ ${group(w.paid[ref])} تومان پیش از این به اعتبار شما افزوده شد.`])
    } else {
      page = payPage('پرداختی پیدا نشد', ['این درخواست پرداخت معتبر نیست.'], 404)
    }
    res.status(page.status).type('html').send(page.html)
  })
  return router
}
