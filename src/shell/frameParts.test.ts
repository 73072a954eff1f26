/*
 * Checks the shell's small parts: the login form's rules, the resend countdown, the splash and the
 * menu bar. Pure functions are tested by tables of input and expected result. The countdown and
 * the splash overlay run on a fake clock, where the count of pending timers shows whether closing
 * them leaves anything running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { boxDigits, formatTimer, keyAllowed, mobileProblem, MOBILE_EMPTY, MOBILE_SHORT } from './loginForm'
import { createScope } from './useScope'
import { useSecondsCountdown } from './useCountdown'
import { splashLogo, splashName } from './splash'
import { assetUrl } from './assets'
import { isActive, menuColors, menuItems } from './menuItems'
import SplashLoading from './SplashLoading.vue'

afterEach(() => {
  vi.useRealTimers()
})

describe('login form', () => {
  // Minutes are not wrapped into hours and both halves are padded to two digits: 119 is 1 minute
  // and 59 seconds, so "01:59".
  it.each([
    [120, '02:00'],
    [119, '01:59'],
    [61, '01:01'],
    [2, '00:02'],
    [0, '00:00'],
    [600, '10:00'],
  ])('shows %s seconds as %s', (s, text) => {
    expect(formatTimer(s)).toBe(text)
  })

  // Only the trimmed length counts: ten digits are one short of `MOBILE_LENGTH`, while eleven pass
  // whatever they begin with. Blank text gets the "empty" message, not the "short" one.
  it.each([
    ['', MOBILE_EMPTY],
    ['   ', MOBILE_EMPTY],
    ['0912345678', MOBILE_SHORT],
    ['09123456789', null],
    ['12345678901', null],
  ])('number %j: %s', (m, problem) => {
    expect(mobileProblem(m)).toBe(problem)
  })

  // An empty text is valid and stays '', which lets a box be cleared; null is kept for text that
  // must be refused. Persian and Arabic digits both come out as ASCII.
  it.each([
    ['7', '7'],
    ['۷', '7'],
    ['٣', '3'],
    ['', ''],
    ['a', null],
    ['-', null],
  ])('box text %j reads as %j', (t, want) => {
    expect(boxDigits(t)).toBe(want)
  })

  // Key names longer than one character, such as Backspace, pass without a digit test; a space is
  // a single character and fails it.
  it.each([
    ['5', true],
    ['۵', true],
    ['Backspace', true],
    ['Enter', true],
    ['e', false],
    [' ', false],
  ])('key %j passes: %s', (k, want) => {
    expect(keyAllowed(k)).toBe(want)
  })

  it('counts down once a second, stops below 1, and restarts from a fresh start', () => {
    vi.useFakeTimers()
    const scope = createScope()
    const c = useSecondsCountdown(scope)
    c.start(3)
    vi.advanceTimersByTime(2000)
    expect(c.timer.value).toBe(1)
    // From 3, two seconds leave 1 and the third leaves 0. The remaining four change nothing, and
    // the zero timer count shows that the countdown ended itself instead of ticking on unseen.
    vi.advanceTimersByTime(5000)
    expect(c.timer.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    // The second start must replace the first one's timer. Two running together would take off two
    // in a second and show 118 instead of 119.
    c.start(120)
    c.start(120)
    vi.advanceTimersByTime(1000)
    expect(c.timer.value).toBe(119)
    expect(vi.getTimerCount()).toBe(1)
    scope.close()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('splash content', () => {
  const base = 'http://firm.example:88/'
  // An empty logo falls through to the next field, and no settings at all give the default file.
  // Text that is not an http(s) address is put behind the base, so the `javascript:` row ends up
  // as a path on the server. A failed picture gives '' even when its address is good.
  it.each([
    [undefined, false, `${base.slice(0, -1)}/logo.png`],
    [{ logo: '', app_logo: 'up/app.png' }, false, 'http://firm.example:88/up/app.png'],
    [{ driver_logo: '/up/d.png' }, false, 'http://firm.example:88/up/d.png'],
    [{ logo: 'https://cdn.example/l.png' }, false, 'https://cdn.example/l.png'],
    [{ logo: 'javascript:alert(1)' }, false, 'http://firm.example:88/javascript:alert(1)'],
    [{ logo: 'https://cdn.example/l.png' }, true, ''],
  ])('logo of %j (failed %s) is %s', (settings, failed, want) => {
    expect(splashLogo(settings, base, failed)).toBe(want)
  })

  // The first name that is not blank wins: `app_name`, then `FnName`, then `Pname`, then the last
  // argument.
  it.each([
    [{ app_name: 'الف', FnName: 'ب' }, 'ج', 'الف'],
    [{ app_name: ' ', FnName: 'ب' }, 'ج', 'ب'],
    [{}, 'ج', 'ج'],
    [undefined, '', 'zudu4471'],
  ])('name of %j with Pname %j is %s', (settings, Pname, want) => {
    expect(splashName(settings, Pname, 'zudu4471')).toBe(want)
  })

  it.each([
    ['http://h/', 'logo.png', 'http://h/logo.png'],
    ['http://h', '/logo.png', 'http://h/logo.png'],
    ['', 'logo.png', 'logo.png'],
  ])('puts %j before %j', (b, p, want) => {
    expect(assetUrl(b, p)).toBe(want)
  })

  // The overlay goes in two steps: at 2600 ms it takes the `leaving` class, and 420 ms later it is
  // gone from the page. Vue patches the DOM asynchronously, hence the `nextTick` before each look
  // at it.
  it('leaves after 2600 ms plus 420 ms, and a closed overlay leaves no timer behind', async () => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    const w = mount(SplashLoading)
    vi.advanceTimersByTime(2599)
    await w.vm.$nextTick()
    expect(w.find('.splashLoading').classes()).not.toContain('leaving')
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.find('.splashLoading').classes()).toContain('leaving')
    vi.advanceTimersByTime(420)
    await w.vm.$nextTick()
    expect(w.find('.splashLoading').exists()).toBe(false)

    // A count of 1 here also shows that the first overlay, though still mounted, has no timer
    // left; the one pending belongs to `early`.
    const early = mount(SplashLoading)
    expect(vi.getTimerCount()).toBe(1)
    early.unmount()
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })
})

describe('menu bar items', () => {
  const labels = (path: string, school: boolean) => menuItems(path, school).map((i) => i.label)

  // Only the exact map path gets the map's items; `/manual` gets the ordinary ones. With school
  // service on, the map swaps messages for school, while elsewhere payment drops out and the
  // profile moves to the first cell.
  it.each([
    ['/credit', false, ['پرداخت', 'اعتبار', 'سرویس', 'پروفایل']],
    ['/credit', true, ['پروفایل', 'اعتبار', 'سرویس', 'مدرسه']],
    ['/manual/activeMap', false, ['بیشتر', 'سرویس باز', 'سرویس آزاد', 'پیام ها']],
    ['/manual/activeMap', true, ['بیشتر', 'سرویس باز', 'سرویس آزاد', 'مدرسه']],
    ['/manual', false, ['پرداخت', 'اعتبار', 'سرویس', 'پروفایل']],
  ])('%s with school %s', (path, school, want) => {
    expect(labels(path, school)).toEqual(want)
  })

  // The item's whole `to` is compared, query included, and a longer path below it does not count
  // as a match.
  it.each([
    ['/receipt', '/receipt', true],
    ['/receipt', '/receipt/received', false],
    ['/manual', '/manual/activeMap', false],
    ['/manual/activeMap?openServices=true', '/manual/activeMap', false],
  ])('item %s on %s is active: %s', (to, path, want) => {
    expect(isActive({ label: '', icon: '', to }, path)).toBe(want)
  })

  // Anything but 'light' gets the dark colour, so a page with no stored theme (null) does too.
  it.each([
    ['light', '#79d6ff'],
    ['dark', '#5FD9AD'],
    [null, '#5FD9AD'],
  ])('theme %s gives the active colour %s', (theme, color1) => {
    expect(menuColors(theme)).toEqual({ color: '#ffffff', color1, homeIconColor: '#8c8c8c' })
  })
})
