// The dispatcher's desk: every button is one call of the stand-in's control interface, the same
// calls the browser flows make. Everything shown is written as text, never as markup.
'use strict'

const REFRESH_MS = 2000
const STATUS_NAMES = {
  waiting_driver: 'در انتظار راننده',
  moving_to_origin: 'در راه مبدا',
  waiting_customer: 'منتظر مسافر',
  moving: 'در حال سفر',
  end: 'پایان یافته',
  cancel_customer: 'لغو توسط مسافر',
  cancel_operator: 'لغو توسط اپراتور',
}

const $ = (id) => document.getElementById(id)
const fa = (n) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])
/**
 * Anything that is not a number counts as 0; the en-US grouping runs first because fa replaces
 * only the digits, so 1250000 becomes ۱,۲۵۰,۰۰۰.
 */
const money = (n) => fa(Math.round(Number(n) || 0).toLocaleString('en-US'))

/**
 * The method follows from the body: none means GET, and even an empty object means POST, which is
 * why calls without arguments still pass {}.
 */
async function control(path, body, method = body === undefined ? 'GET' : 'POST') {
  const res = await fetch(`/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  let data = null
  try {
    data = await res.json()
  } catch {
    // A body that is not JSON says nothing more than its status.
  }
  // Tested before the general failure below, so a 404 shows this message whatever error its body
  // carries.
  if (res.status === 404) throw new Error('این فرمان در این نسخه‌ی جایگزین نیست')
  // A reply can also fail with a good status, by carrying ok: false; its own error text is
  // preferred to the bare status.
  if (!res.ok || (data && data.ok === false)) throw new Error(data && data.error ? data.error : `status ${res.status}`)
  return data
}

function say(text, bad = false) {
  const el = $('status')
  el.textContent = text
  el.className = bad ? 'bad' : 'good'
}

/** Wires a button to one control call; it stays disabled while the call is under way. */
function button(id, run, done) {
  const el = $(id)
  el.addEventListener('click', async () => {
    if (el.disabled) return
    el.disabled = true
    try {
      const out = await run()
      say(typeof done === 'function' ? done(out) : done)
      void refresh()
    } catch (err) {
      say(`انجام نشد: ${err.message}`, true)
    } finally {
      el.disabled = false
    }
  })
}

function offerFields() {
  return {
    origin: $('origin').value,
    destination: $('destination').value,
    second: $('second').value,
    price: Number($('price').value) || 0,
    voice: $('voice').checked,
  }
}

/**
 * With no socket to receive it the event is still recorded, so the message says so instead of
 * claiming it was sent.
 */
function delivered(out, what) {
  return out.delivered > 0 ? `${what} فرستاده شد.` : `${what} ثبت شد، ولی برنامه‌ای به سوکت وصل نیست.`
}

const flagOn = (v) => v === 1 || v === '1'
const schoolOn = (driver) => flagOn(driver.driver_has_school_service) && flagOn(driver.branch_has_school_service)

/** The school service for the driver and his branch together; the app's menu bar reads it when it is next drawn. */
async function setSchool(on) {
  // Both flags are written together because schoolOn needs both; setting one alone would leave the
  // box unticked.
  const flag = on ? 1 : 0
  await control('scenario', { merge: { driver: { driver_has_school_service: flag, branch_has_school_service: flag } } })
  return on
}

/**
 * Reads the balance afresh rather than from the page, where it is rounded and in Persian digits.
 * The result stops at 0: 5000 less 8000 gives 0.
 */
async function changeBalance(sign) {
  const scenario = await control('scenario')
  const now = Number(scenario.wallet && scenario.wallet.balance) || 0
  const next = Math.max(0, now + sign * (Number($('amount').value) || 0))
  await control('scenario', { merge: { wallet: { balance: next } } })
  return next
}

// A slow reply is the real answer, late; the others stand in for it.
const SCRIPTS = {
  // Seconds in the field, held between 0.1 and 60, become milliseconds: 90 gives 60000, while an
  // empty field or 0 falls back to 5 and gives 5000. These are functions so that the field is read
  // at the click.
  slow: () => ({ delayMs: Math.round(Math.max(0.1, Math.min(60, Number($('delay').value) || 5)) * 1000) }),
  fail: () => ({ status: 500, body: { result: '0', msg: 'خطای سرور' } }),
  // A good status with an HTML body, so the app meets a reply that fails only when it is parsed as
  // JSON.
  raw: () => ({ status: 200, raw: '<html><body>502 Bad Gateway</body></html>' }),
}

function fill(select, places, first) {
  for (const p of places) {
    const o = document.createElement('option')
    o.value = p.key
    o.textContent = p.name
    select.append(o)
  }
  if (first) select.value = first
}

function cell(row, text, cls) {
  const td = document.createElement('td')
  td.textContent = text
  if (cls) td.className = cls
  row.append(td)
}

function time(at) {
  const d = new Date(at)
  return fa([d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':'))
}

function show(scenario, sockets, log) {
  const driver = scenario.driver || {}
  $('driver').textContent = `${driver.nickname || '—'} (${fa(driver.mobile || '')}، شناسه ${fa(driver.uid || '')})`
  // The newest fetched request that carried a token decides; later ones without a token do not
  // change the verdict.
  const withToken = log.filter((r) => r.token).at(-1)
  $('session').textContent = !withToken ? 'هنوز درخواستی نیامده' : withToken.token === scenario.token ? 'پذیرفته' : 'رد می‌شود (۴۰۱)'
  const s = scenario.settings || {}
  const on = s.driver_status === true || s.driver_status === 1 || s.driver_status === '1'
  $('duty').textContent = on ? 'فعال' : 'غیرفعال'
  const home = scenario.home || {}
  $('station').textContent = home.station ? `${home.station.station_name}، نوبت ${fa(home.station.my_turn)}` : 'در ایستگاهی نیست'
  // The running trip's service comes first; the home screen's open service is shown only when
  // there is none.
  const service = (scenario.trip && scenario.trip.service) || home.open_service
  $('service').textContent = service
    ? `شماره ${fa(service.service_id)}، ${STATUS_NAMES[service.status] || service.status}، ${money(service.amount)} تومان`
    : 'ندارد'
  const drivers = sockets.open.filter((p) => p.kind === 'driver').length
  $('sockets').textContent = `${fa(drivers)} برنامه‌ی راننده، ${fa(sockets.open.length - drivers)} کارگر پس‌زمینه (${fa(sockets.made)} اتصال تا کنون)`
  const sent = scenario.auth && scenario.auth.last
  // The code as typed into the app, in the digits the keyboard gives.
  $('otp').textContent = sent ? `${sent.code} (برای ${fa(sent.mobile)})` : 'هنوز کدی فرستاده نشده'
  // The scenario decides the box, so after a failed call the next refresh puts the tick back to
  // the real state.
  $('school').checked = schoolOn(driver)
  const wallet = scenario.wallet
  $('balance').textContent = wallet && wallet.balance !== undefined ? money(wallet.balance) : 'تعیین نشده'

  const body = $('log')
  body.replaceChildren()
  // slice copies the log first because reverse works in place; the newest request ends up at the
  // top.
  for (const r of log.slice().reverse()) {
    const row = document.createElement('tr')
    cell(row, time(r.at))
    cell(row, r.method, 'code')
    cell(row, r.path + (r.query ? `?${r.query}` : ''), 'code')
    // A request still unanswered has no status: it shows "…", and undefined >= 400 is false, so it
    // is not marked bad.
    cell(row, r.status === undefined ? '…' : fa(r.status), r.status >= 400 ? 'code bad' : 'code')
    body.append(row)
  }
}

/**
 * Shared by the timer and the buttons, so slow reads do not pile up. A call skipped here is made
 * up for by a later timer tick.
 */
let refreshing = false
async function refresh() {
  if (refreshing) return
  refreshing = true
  try {
    // If one of the three reads fails, show is not called and the page keeps its earlier values.
    const [scenario, sockets, log] = await Promise.all([control('scenario'), control('sockets'), control('log?last=15')])
    show(scenario, sockets, log)
  } catch (err) {
    say(`وضعیت خوانده نشد: ${err.message}`, true)
  } finally {
    refreshing = false
  }
}

async function start() {
  // These lists must arrive before anything is wired: if either call fails, start rejects, no
  // button works and no timer runs.
  const [places, endpoints] = await Promise.all([control('places'), control('endpoints')])
  fill($('origin'), places, 'vanak')
  fill($('destination'), places, 'tajrish')
  fill($('second'), places)
  for (const name of endpoints) {
    const o = document.createElement('option')
    o.value = name
    $('endpoints').append(o)
  }

  button('offer', () => control('offer', offerFields()), (out) => delivered(out, `سفر شماره ${fa(out.service.service_id)}`))
  button('cancel-customer', () => control('cancel', { by: 'customer' }), (out) => delivered(out, 'لغو سفر توسط مسافر'))
  button('cancel-operator', () => control('cancel', { by: 'operator' }), (out) => delivered(out, 'لغو سفر توسط اپراتور'))
  button('free-add', () => control('free/add', offerFields()), (out) => delivered(out, `سفر آزاد شماره ${fa(out.offer.service_id)}`))
  button('free-withdraw', () => control('free/withdraw', {}), (out) => delivered(out, `برداشتن سفر آزاد شماره ${fa(out.service_id)}`))
  button('chat-send', () => control('chat/message', { conversation: 'service', text: $('chat-text').value }), 'پیام مسافر فرستاده شد.')
  button('chat-voice', () => control('chat/message', { conversation: 'service', voice: true }), 'پیام صوتی مسافر فرستاده شد.')
  button('support-send', () => control('chat/message', { conversation: 'support', text: $('support-text').value }), 'پیام پشتیبانی فرستاده شد.')
  button('balance-up', () => changeBalance(1), (n) => `موجودی ${money(n)} تومان شد.`)
  button('balance-down', () => changeBalance(-1), (n) => `موجودی ${money(n)} تومان شد.`)
  // A click toggles the box before its handler runs, so checked is already the state to set.
  button('school', () => setSchool($('school').checked), (on) =>
    on ? 'سرویس مدارس روشن شد: برنامه را دوباره باز کنید تا «مدرسه» در نوار پایین بیاید.' : 'سرویس مدارس خاموش شد.')
  button('refuse', () => control('session/refuse', {}), 'نشست رد شد: درخواست‌های بعدی برنامه ۴۰۱ می‌گیرند.')
  button('drop', () => control('sockets/drop', {}), (out) => `${fa(out.dropped)} سوکت قطع شد.`)
  button('script', () => {
    const endpoint = $('endpoint').value.trim()
    if (!endpoint) throw new Error('سرویس را بنویسید')
    // Rounded and held between 1 and 100: 2.6 gives 3, and an empty field gives 1.
    const times = Math.max(1, Math.min(100, Math.round(Number($('times').value) || 1)))
    // The control call's own reply is dropped; the endpoint and count go on instead, so the
    // message names what was sent even if the fields have changed since.
    return control('script', { endpoint, reply: { ...SCRIPTS[$('mode').value](), times } }).then(() => ({ endpoint, times }))
  }, (out) => `${fa(out.times)} درخواست بعدی «${out.endpoint}» ${$('mode').selectedOptions[0].textContent} پاسخ می‌گیرد.`)
  button('reset', () => control('reset', {}), 'همه چیز به حالت اول برگشت.')

  // refresh catches its own errors, so the timer starts even when this first read fails.
  await refresh()
  setInterval(() => void refresh(), REFRESH_MS)
}

start().catch((err) => say(`میز آماده نشد: ${err.message}`, true))
