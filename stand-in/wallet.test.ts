// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from './server'
import { toJalali } from './endpoints/walletData'

let s: StandIn
beforeAll(async () => {
  s = await startStandIn({ quiet: true })
})
afterAll(async () => {
  await s.close()
})
// Puts the balance back to 250000 and drops added entries, which the sums and page counts below
// rely on.
beforeEach(() => s.state.reset())

const auth = () => ({ Authorization: `Bearer ${s.state.scenario.token}`, 'Content-Type': 'application/json' })
const post = async (endpoint: string, body: unknown) =>
  (await fetch(`${s.url}/api/${endpoint}`, { method: 'POST', headers: auth(), body: JSON.stringify(body) })).json()
const get = async (endpoint: string, query: string) => (await fetch(`${s.url}/api/${endpoint}?${query}`, { headers: auth() })).json()
/**
 * Read through the API, so it checks what a client would be told.
 */
const balance = async () => (await get('get-driver-credit', 'uid=1024')).data.realCredit

describe('the stand-in wallet', () => {
  it('raises the balance once per payment, however often its page is opened', async () => {
    const answer = await post('charge-driver-credit', { uid: '1024', price: '150000' })
    expect(answer.result).toBe('1')
    const url = String(answer.data.url)
    expect(url.startsWith(`${s.url}/pay/`)).toBe(true)
    const first = await fetch(url)
    expect(first.status).toBe(200)
    const html = await first.text()
    expect(html).toContain('href="/credit"')
    // The page speaks Persian figures, as the app does.
    const text = html.replace(/<style>.*<\/style>/s, '').replace(/<[^>]*>/g, ' ')
    expect(text).toContain(`مبلغ ${new Intl.NumberFormat('fa-IR').format(150000)} تومان`)
    expect(text).toContain(`موجودی جدید: ${new Intl.NumberFormat('fa-IR').format(400000)} تومان`)
    // Style blocks and tags were stripped above because digits in CSS or attributes would match
    // here; what remains is the visible text.
    expect(text).not.toMatch(/[0-9]/)
    // Opening the page first took 250000 to 400000; a second credit would make it 550000.
    await fetch(url)
    expect(await balance()).toBe(400000)
    const { data } = await get('get-driver-credit-history', 'type=inc&uid=1024&page=1')
    expect(data.list[0]).toMatchObject({ amount: '150000', new_credit: '400000', type_en: 'inc' })
    expect((await fetch(`${s.url}/pay/unknown`)).status).toBe(404)
  })

  // Zero and a non-number fail on the price; the last row has a usable price but another driver's
  // uid.
  it.each([
    [{ uid: '1024', price: '0' }],
    [{ uid: '1024', price: 'NaN' }],
    [{ uid: '77', price: '50000' }],
  ])('refuses the top-up %j', async (body) => {
    expect((await post('charge-driver-credit', body)).result).toBe('0')
  })

  // The limit is the balance itself: 250000 may be withdrawn in full, one more is refused. Each
  // row starts from a fresh reset.
  it.each([
    ['0', false],
    ['5000001', false],
    ['250001', false],
    ['250000', true],
  ])('answers a settlement of %s with success %s', async (amount, success) => {
    expect((await post('settlement-request', { amount })).success).toBe(success)
  })

  it('follows a balance that the desk sets', async () => {
    // The control route merges the patch into the scenario and takes no token.
    await fetch(`${s.url}/__control/scenario`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ merge: { wallet: { balance: 12345 } } }) })
    expect(await balance()).toBe(12345)
  })

  it('pages each kind of entry', async () => {
    const pages = async (type: string) => {
      const out: number[] = []
      // Page 4 lies past the end and must give an empty list, not an error.
      for (let p = 1; p <= 4; p++) out.push((await get('get-driver-credit-history', `type=${type}&uid=1024&page=${p}`)).data.list.length)
      return out
    }
    // Pages hold 8 entries: 22 in all make 8, 8 and 6, so `total_page` is 3. The 9 top-ups and 13
    // deductions add up to the same 22.
    expect(await pages('all')).toEqual([8, 8, 6, 0])
    expect(await pages('inc')).toEqual([8, 1, 0, 0])
    expect(await pages('dec')).toEqual([8, 5, 0, 0])
    expect((await get('get-driver-credit-history', 'type=all&uid=1024&page=1')).data.total_page).toBe(3)
  })

  // Months count from 1 in both calendars. The Persian new year falls on 21 March in 2025 but on
  // 20 March in 2024, so a fixed offset would fail one row.
  it.each([
    [[2026, 12, 30], [1405, 10, 9]],
    [[2025, 3, 21], [1404, 1, 1]],
    [[2024, 3, 20], [1403, 1, 1]],
  ])('dates %j as %j', (g, j) => {
    expect(toJalali(g[0], g[1], g[2])).toEqual(j)
  })
})
