import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { eventually, shellCalls, useHarness } from './harness'
import type { FakeShellOptions } from './fake-shell'

const h = useHarness()

/**
 * Gives null while no screen is mounted, so a poll simply tries again.
 */
const route = (page: Page) => page.evaluate(() => document.querySelector('[data-route]')?.getAttribute('data-route') ?? null)
/**
 * evaluate passes a single argument into the page, so name and data travel as a pair.
 */
const fire = (page: Page, name: string, data?: unknown) =>
  page.evaluate(([n, d]) => (window as unknown as { __shell: { fire(n: string, d: unknown): void } }).__shell.fire(n as string, d), [name, data])
const fireToken = (page: Page) => page.evaluate(() => localStorage.getItem('fire'))
/** "fire" as the disk holds it: protected, so none of the given texts shows in the clear. */
const fireProtected = (page: Page, ...secrets: string[]) =>
  eventually(async () => {
    // A missing value becomes an empty string, which fails the prefix check and is polled again
    // instead of throwing on null.
    const stored = (await fireToken(page)) ?? ''
    // The prefix alone would not prove protection, so the given texts are also looked for below.
    expect(stored).toMatch(/^enc1:/)
    for (const s of secrets) expect(stored).not.toContain(s)
  }, 10000)

/** Records every sound the page starts, from now on. */
const recordSounds = (page: Page) =>
  page.evaluate(() => {
    // The window and the replaced play() share this one array, so later reads see each new sound.
    const played: Array<{ src: string; volume: number }> = []
    ;(window as unknown as { __played: typeof played }).__played = played
    HTMLMediaElement.prototype.play = function () {
      // The volume is read when the sound starts; a later change to the element does not alter the
      // entry.
      played.push({ src: new URL(this.src).pathname, volume: this.volume })
      return Promise.resolve()
    }
  })
const sounds = (page: Page) => page.evaluate(() => (window as unknown as { __played: unknown[] }).__played)

/** The app's store, reached through the mounted app (tests only). */
const setNewServiceNum = (page: Page, n: number) =>
  page.evaluate((v) => {
    // _s is Pinia's internal map from store id to store. It is not public API, so a Pinia upgrade
    // may break this helper.
    type Pinia = { _s: Map<string, { setNewServiceNum(n: number): void }> }
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: Pinia } } } }).__vue_app__
    app.config.globalProperties.$pinia._s.get('app')!.setNewServiceNum(v)
  }, n)

/** Signs out from the profile, as the driver does, and waits for the login screen. */
async function signOut(page: Page) {
  await page.getByTestId('menu-/profile').click()
  await page.getByTestId('profile-logout').click()
  // An exact name keeps the match off other buttons whose label merely contains this word.
  await page.getByRole('button', { name: 'خروج', exact: true }).click()
  await eventually(async () => expect(await page.evaluate(() => location.pathname)).toBe('/login'))
}

/** Signs in with a number and its one-time code on the login screen. */
async function signIn(page: Page, mobile = '09123456789') {
  await page.getByTestId('login-open').click()
  // Typed key by key, so the field's own handling of input runs as it does for a person.
  await page.getByTestId('login-mobile').pressSequentially(mobile)
  await page.getByTestId('login-send').click()
  await page.getByTestId('login-code-1').waitFor()
  // The code is fetched only after the code field shows, when the request has been answered and a
  // code exists for this number.
  const { code } = await (await fetch(`${h.url}/__control/otp?mobile=${mobile}`)).json() as { code: string }
  await page.getByTestId('login-code-1').focus()
  // Focus is set on the first field only; spreading the digits further is left to the page.
  await page.keyboard.type(code)
  await page.getByTestId('login-verify').click()
  await eventually(async () => expect(await page.evaluate(() => location.pathname)).toBe('/'))
}

/**
 * "request" is the reply to asking the driver, so it matters only when the check itself does not
 * settle the permission.
 */
const pushShell = (check: string, request = 'granted'): FakeShellOptions => ({
  plugins: { PushNotifications: { checkPermissions: { receive: check }, requestPermissions: { receive: request } } },
})

describe('push in the shell', () => {
  it('creates the channel, registers, keeps the token and rings only while no service is open', async () => {
    const { page } = await h.open('/', { session: true, shell: pushShell('granted') })
    await eventually(async () => expect(await route(page)).toBe('index'))
    await eventually(async () => expect(await shellCalls(page, 'PushNotifications.register')).toHaveLength(1))
    // The arguments are compared whole, so adding, dropping or changing any channel setting fails
    // here.
    expect((await shellCalls(page, 'PushNotifications.createChannel'))[0].args).toEqual([
      {
        id: 'ride_requests',
        name: 'درخواست سفر',
        description: 'نوتیفیکیشنهای درخواست سرویس جدید در کلاروند',
        importance: 5,
        visibility: 1,
        lights: true,
        vibration: true,
        sound: 'notif',
      },
    ])
    // A permission already granted must not be asked for again.
    expect(await shellCalls(page, 'PushNotifications.requestPermissions')).toHaveLength(0)

    await fire(page, 'PushNotifications:registration', { value: 'fcm-token-1' })
    await fireProtected(page, 'fcm-token-1')

    await recordSounds(page)
    const received = (type: string) => fire(page, 'PushNotifications:pushNotificationReceived', { data: { type, ride_id: '9' } })
    // With one service open the message must stay silent. The same message after the number goes
    // back to 0 is the counterpart that proves the recorder works.
    await setNewServiceNum(page, 1)
    await received('new_service')
    expect(await sounds(page)).toEqual([])
    await setNewServiceNum(page, 0)
    await received('new_service')
    await received('chat_message')
    // A kind rings at most once a second.
    await page.waitForTimeout(1000)
    // Sent after the pause so that the once-a-second limit cannot swallow it. Of the three
    // messages since the number became 0, two sounds are expected.
    await received('new_ride')
    expect(await sounds(page)).toEqual([
      { src: '/alarms/free.mp3', volume: 1 },
      { src: '/alarms/free.mp3', volume: 1 },
    ])
    // Actions on a notification dispatch names the store does not define: nothing breaks.
    await fire(page, 'PushNotifications:pushNotificationActionPerformed', { actionId: 'accept_ride', notification: { data: { type: 'new_ride', ride_id: '9' } } })
    expect(await route(page)).toBe('index')
  })

  it('signing out unregisters from the shell\'s push service and forgets the token; the next driver registers anew', async () => {
    // The "verify" log is later expected to hold exactly one entry, so sign-ins from earlier tests
    // must be gone.
    h.standIn.state.reset()
    const { page } = await h.open('/', { session: true, shell: pushShell('granted') })
    await eventually(async () => expect(await shellCalls(page, 'PushNotifications.register')).toHaveLength(1))
    await fire(page, 'PushNotifications:registration', { value: 'fcm-token-1' })
    // Signing out follows at once, without waiting for the token to be stored, so a write still
    // under way must not leave it behind either.
    await signOut(page)
    await eventually(async () => expect(await shellCalls(page, 'PushNotifications.unregister')).toHaveLength(1))
    expect(await fireToken(page)).toBeNull()
    // Still 1: signing out alone does not register again.
    expect(await shellCalls(page, 'PushNotifications.register')).toHaveLength(1)

    // The next driver on this phone: registered again once he asks for his code, and his token is sent.
    await page.getByTestId('login-open').click()
    await page.getByTestId('login-mobile').pressSequentially('09123456789')
    await page.getByTestId('login-send').click()
    await eventually(async () => expect(await shellCalls(page, 'PushNotifications.register')).toHaveLength(2))
    // The second token has to arrive between asking for the code and verifying it, which is why
    // the login steps are written out here instead of calling signIn.
    await fire(page, 'PushNotifications:registration', { value: 'fcm-token-2' })
    const { code } = await (await fetch(`${h.url}/__control/otp?mobile=09123456789`)).json() as { code: string }
    await page.getByTestId('login-code-1').focus()
    await page.keyboard.type(code)
    await page.getByTestId('login-verify').click()
    await eventually(() => expect(h.log('verify')).toHaveLength(1))
    expect((h.log('verify')[0].body as { fire_token: unknown }).fire_token).toBe('fcm-token-2')
  })

  // The last column is how often the driver may be asked. The first two rows would get "granted"
  // if asked, so their 0 shows that set-up stops at the check; the third asks once and is refused.
  it.each([
    ['"denied"', 'denied', 'granted', 0],
    ['"prompt-with-rationale"', 'prompt-with-rationale', 'granted', 0],
    ['"prompt" answered with "denied"', 'prompt', 'denied', 1],
  ])('a permission %s ends set-up; no token reaches "fire"', async (_n, check, request, asked) => {
    const { page } = await h.open('/', { session: true, shell: pushShell(check, request) })
    await eventually(async () => expect(await shellCalls(page, 'PushNotifications.checkPermissions')).toHaveLength(1))
    await eventually(async () => expect(await shellCalls(page, 'PushNotifications.requestPermissions')).toHaveLength(asked))
    // A call that must not come cannot be waited for, so set-up gets a short time to make it
    // before the checks for nothing.
    await new Promise((r) => setTimeout(r, 200))
    expect(await shellCalls(page, 'PushNotifications.register')).toHaveLength(0)
    // With no listener attached, a registration event arriving late could not store a token
    // either.
    expect(await page.evaluate(() => (window as unknown as { __shell: { listenerCount(n: string): number } }).__shell.listenerCount('PushNotifications:registration'))).toBe(0)
    expect(await fireToken(page)).toBeNull()
  })
})

describe('workers in a browser', () => {
  // The notification permission is given up front, since a worker cannot show a notification
  // without it.
  const withWorkers = { session: true, serviceWorkers: 'allow' as const, permissions: ['notifications'] }

  it('registers three workers that do not displace each other', async () => {
    const { page } = await h.open('/', withWorkers)
    await eventually(async () => {
      // A registration may still be installing or waiting, so the script is taken from whichever
      // stage has a worker.
      const regs = await page.evaluate(async () =>
        (await navigator.serviceWorker.getRegistrations()).map((r) => ({ scope: new URL(r.scope).pathname, script: new URL((r.active ?? r.waiting ?? r.installing)!.scriptURL).pathname })),
      )
      // Each worker needs its own scope, because registering another script under the same scope
      // replaces the first. Sorting makes the comparison independent of the browser's order, and a
      // fourth worker would fail it.
      expect(regs.sort((a, b) => a.scope.localeCompare(b.scope))).toEqual([
        { scope: '/', script: '/service-worker.js' },
        { scope: '/service-push/', script: '/service-push.js' },
        { scope: '/socket-worker/', script: '/socket-worker.js' },
      ])
    }, 10000)
  })

  // Each row gives the raw push text and the notification expected. In the last row the data holds
  // the whole message, so ride_id 7 stays available next to the title, body and tag.
  it.each([
    ['an empty push shows the defaults', '', { title: 'تاکسی 4471', body: 'پیام جدید دریافت شد', tag: 'default', data: {} }],
    ['a push that is not JSON shows the defaults', 'not json', { title: 'تاکسی 4471', body: 'پیام جدید دریافت شد', tag: 'default', data: {} }],
    [
      'a push with its own texts shows them',
      JSON.stringify({ title: 'سفر جدید', body: 'میدان ونک', tag: 'ride-7', ride_id: 7 }),
      { title: 'سفر جدید', body: 'میدان ونک', tag: 'ride-7', data: { title: 'سفر جدید', body: 'میدان ونک', tag: 'ride-7', ride_id: 7 } },
    ],
  ])('the push worker: %s', async (_n, data, shown) => {
    const { page, context } = await h.open('/', withWorkers)
    const cdp = await context.newCDPSession(page)
    const registrations: Array<{ registrationId: string; scopeURL: string }> = []
    // Attached before the domain is enabled, so the reports that enabling brings are not missed.
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => registrations.push(...e.registrations))
    await cdp.send('ServiceWorker.enable')
    const push = await eventually(() => {
      const r = registrations.find((x) => x.scopeURL.endsWith('/service-push/'))
      // Throwing makes the poll go on until the worker's registration has been reported; its id is
      // needed for the delivery.
      if (!r) throw new Error('push worker not registered yet')
      return r
    }, 10000)
    // A push reaches only an activated worker.
    await eventually(async () =>
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration('/service-push/'))?.active?.state)).toBe('activated'), 10000)
    const shownNow = async () => {
      const list = await page.evaluate(async () => {
        const reg = await navigator.serviceWorker.getRegistration('/service-push/')
        return (await reg!.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag, icon: n.icon, badge: n.badge, data: n.data }))
      })
      // Fails both while nothing is shown and when two are shown, so the caller keeps polling
      // until there is exactly one.
      expect(list).toHaveLength(1)
      return list
    }
    // DevTools' delivery to a freshly started worker is now and then lost under load: deliver
    // again until one is shown (the same tag replaces, so a second delivery shows no second one).
    const notes = await eventually(async () => {
      // Each round delivers once and then looks for up to 1 second, within 10 seconds overall.
      await cdp.send('ServiceWorker.deliverPushMessage', { origin: h.url, registrationId: push.registrationId, data })
      return eventually(shownNow, 1000)
    }, 10000)
    // Icon and badge are the same in every row and are expected as full addresses on the harness's
    // own origin.
    expect(notes[0]).toEqual({ ...shown, icon: `${h.url}/icon.png`, badge: `${h.url}/badge.png` })
  })

  it('subscribes with the public key and keeps the subscription in "fire", protected, for the sign-in', async () => {
    h.standIn.state.reset()
    // Opened signed out, because the test ends by signing in and reading what was sent.
    const { page, context } = await h.open('/', { ...withWorkers, session: false })
    // Chromium without a push service refuses real subscriptions: stand in for the push service.
    await context.addInitScript(() => {
      // An init script runs only in loads that start after it is added, hence the reload below.
      // The list starts empty on every load, so the single entry expected later belongs to one
      // load.
      const w = window as unknown as { __subscribed: unknown[] }
      w.__subscribed = []
      PushManager.prototype.subscribe = async function (opts?: PushSubscriptionOptionsInit) {
        const key = opts?.applicationServerKey as Uint8Array
        // Only the length and first byte are kept, enough to show that the key was decoded into
        // bytes and not passed on as text.
        w.__subscribed.push({ userVisibleOnly: opts?.userVisibleOnly, keyBytes: key.byteLength, first: key[0] })
        // JSON.stringify calls toJSON, so this plain object is what gets written out for the
        // subscription.
        return { toJSON: () => ({ endpoint: 'https://push.example/s/abc', keys: { p256dh: 'k', auth: 'a' } }) } as unknown as PushSubscription
      }
    })
    await page.reload()
    await fireProtected(page, 'push.example', 'p256dh')
    // An uncompressed P-256 public key: 65 bytes starting with 4.
    expect(await page.evaluate(() => (window as unknown as { __subscribed: unknown[] }).__subscribed)).toEqual([{ userVisibleOnly: true, keyBytes: 65, first: 4 }])
    // What the disk holds protected is what the sign-in sends.
    await signIn(page)
    // fire_token is itself JSON text inside the body, so it is parsed before comparing.
    expect(JSON.parse((h.log('verify')[0].body as { fire_token: string }).fire_token)).toEqual({ endpoint: 'https://push.example/s/abc', keys: { p256dh: 'k', auth: 'a' } })
  })

  it('a subscription an older version kept in the clear is still sent, and is protected from then on', async () => {
    h.standIn.state.reset()
    const old = JSON.stringify({ endpoint: 'https://push.example/s/old', keys: { p256dh: 'k0', auth: 'a0' } })
    // Stored as JSON of a string that is already JSON. Decoding once gives back the text of "old",
    // which is what the sign-in must send.
    const { page } = await h.open('/', { storage: { fire: JSON.stringify(old) } })
    // Checked before signing in: opening the app is enough to replace the clear value.
    await fireProtected(page, 'push.example')
    await signIn(page)
    // Compared as exact text, so encoding it a second time or rewriting it on the way would fail.
    expect((h.log('verify')[0].body as { fire_token: unknown }).fire_token).toBe(old)
  })

  it('signing out unsubscribes web push and forgets the subscription; the next driver gets a new one', async () => {
    h.standIn.state.reset()
    const { page, context } = await h.open('/', withWorkers)
    // Chromium without a push service refuses real subscriptions: stand in for the push service,
    // which keeps one subscription per worker until it is unsubscribed.
    await context.addInitScript(() => {
      const w = window as unknown as { __unsubscribed: number }
      w.__unsubscribed = 0
      // Kept in sessionStorage so the subscription outlives a page load, as a real one does, while
      // the __unsubscribed counter starts again at 0 with each load.
      const KEY = '__push_endpoint'
      const subscription = (endpoint: string) => ({
        endpoint,
        toJSON: () => ({ endpoint, keys: { p256dh: 'k', auth: 'a' } }),
        unsubscribe: async () => {
          sessionStorage.removeItem(KEY)
          w.__unsubscribed++
          return true
        },
      }) as unknown as PushSubscription
      PushManager.prototype.subscribe = async function () {
        // A random ending makes each subscription distinct; with a fixed address the final
        // comparison with the first driver's could not tell new from old.
        const endpoint = `https://push.example/s/${Math.random().toString(36).slice(2)}`
        sessionStorage.setItem(KEY, endpoint)
        return subscription(endpoint)
      }
      PushManager.prototype.getSubscription = async function () {
        const endpoint = sessionStorage.getItem(KEY)
        return endpoint ? subscription(endpoint) : null
      }
    })
    // Loads the page again with the replacements in place before the app's own code runs.
    await page.reload()
    // Asks the worker's registration directly, so it shows the state of the push service
    // independently of what the app stored. Null covers both a missing registration and a missing
    // subscription.
    const endpointNow = () => page.evaluate(async () => (await (await navigator.serviceWorker.getRegistration('/service-push/'))?.pushManager.getSubscription())?.endpoint ?? null)
    await eventually(async () => expect(await fireToken(page)).not.toBeNull(), 10000)
    await eventually(async () => expect(await route(page)).toBe('index'))
    const first = await eventually(endpointNow)
    expect(first).toMatch(/^https:\/\/push\.example\//)

    await signOut(page)
    await eventually(async () => expect(await endpointNow()).toBeNull())
    // The counter restarts with a page load, so 1 means a single unsubscribe since the reload
    // above.
    expect(await page.evaluate(() => (window as unknown as { __unsubscribed: number }).__unsubscribed)).toBe(1)
    expect(await fireToken(page)).toBeNull()

    await signIn(page)
    // The first driver came in with a ready session, so the first "verify" entry is the sign-in
    // just made.
    const sent = JSON.parse((h.log('verify')[0].body as { fire_token: string }).fire_token) as { endpoint: string }
    // (The home may load the page once more for the new settings.)
    expect(sent.endpoint).toBe(await eventually(endpointNow))
    // The new driver must not inherit the address that belonged to the one who signed out.
    expect(sent.endpoint).not.toBe(first)
  })

  it('the socket worker forwards messages and reconnects 2 s after a drop, with one connection', async () => {
    const sockets = async () => {
      // "open" is narrowed to anonymous connections, while "made" is the server's count as given
      // and may include other sockets.
      const r = await (await fetch(`${h.url}/__control/sockets`)).json() as { open: Array<{ kind: string }>; made: number }
      return { open: r.open.filter((p) => p.kind === 'anonymous').length, made: r.made }
    }
    // Only this page's worker may be connected: the earlier pages of this file go.
    for (const c of h.browser.contexts()) await c.close()
    const { page } = await h.open('/', withWorkers)
    const heard: string[] = []
    // Collects the page's console, where the forwarded message shows up as a line of text.
    page.on('console', (m) => heard.push(m.text()))
    await eventually(async () => expect((await sockets()).open).toBe(1), 10000)

    h.emit({ action: 'hello_worker' }, 'message')
    await eventually(() => expect(heard).toContain('worker message {action: hello_worker}'))

    const before = await sockets()
    await fetch(`${h.url}/__control/sockets/drop`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
    // The clock starts after the drop request has returned, slightly later than the drop itself.
    // That is why the lower bound below is 1900 ms and not the full 2000.
    const dropped = Date.now()
    await new Promise((r) => setTimeout(r, 1000))
    // One second after the drop there must be no connection yet, which rules out an immediate
    // reconnect.
    expect((await sockets()).open).toBe(0)
    await eventually(async () => expect((await sockets()).open).toBe(1), 5000)
    expect(Date.now() - dropped).toBeGreaterThanOrEqual(1900)
    // Leaves time for a surplus second connection to appear before the count is taken again.
    await new Promise((r) => setTimeout(r, 800))
    const after = await sockets()
    expect(after.open).toBe(1)
    // One new anonymous connection (plus whatever the page's own dispatch socket made).
    expect(after.made).toBeGreaterThan(before.made)
  })

  it('keeps only the app\'s own page: an offline start after the desk and a payment page shows the app', async () => {
    h.merge({ wallet: { pending: { 'ref-kept': 5000 } } })
    const { page, context } = await h.open('/', withWorkers)
    await eventually(async () => expect(await route(page)).toBe('index'))
    // A page's requests pass through the worker only once it controls the page, so the visits that
    // follow would prove nothing earlier.
    await eventually(async () => expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true), 10000)
    // Pages of the same site that are not the app: the desk, a payment page, a voice note.
    await page.goto(`${h.url}/__desk/`)
    await page.getByText('میز دیسپچر').first().waitFor()
    await page.goto(`${h.url}/pay/ref-kept`)
    await page.getByText('پرداخت با موفقیت انجام شد').waitFor()
    // Navigating to a sound file may be refused or turn into a download, which rejects; only the
    // request matters here.
    await page.goto(`${h.url}/chat-audio/sample.wav`).catch(() => undefined)
    await context.setOffline(true)
    // The offline visit must show the app's own page. If the worker kept the latest page visited
    // under the app's name, the payment text would appear instead.
    await page.goto(`${h.url}/`)
    await page.getByText('اینترنت قطع شد').waitFor()
    expect(await page.getByText('پرداخت با موفقیت انجام شد').count()).toBe(0)
    await context.setOffline(false)
  })

  it('starts without a connection once the app shell is kept', async () => {
    const { page, context } = await h.open('/', withWorkers)
    await eventually(async () => expect(await route(page)).toBe('index'))
    await eventually(async () => expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true), 10000)
    // The cache is named after this build.
    const shellCaches = () => page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('app-shell-')))
    // Takes the first matching cache; with none there, the value is undefined and the pattern
    // check fails.
    const [mine] = await shellCaches()
    expect(mine).toMatch(/^app-shell-[a-z0-9]+$/)
    // "app-shell-dev" would also fit the pattern above, so it is ruled out separately.
    expect(mine).not.toBe('app-shell-dev')
    // Request objects cannot be handed out of the page, so only their paths are returned.
    const kept = await page.evaluate(async (name) => (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname), mine)
    expect(kept).toContain('/')
    // The file name has a part that varies, so it is matched by pattern. Both the page and this
    // entry script must be kept, or the offline reload below could not start the app.
    expect(kept.some((p) => /^\/assets\/index-.*\.js$/.test(p))).toBe(true)
    await context.setOffline(true)
    await page.reload()
    await page.getByText('اینترنت قطع شد').waitFor()
    await context.setOffline(false)
  })
})
