// The tables of the bad-input flows: the screens and what they load, the bad replies, the bad
// records by endpoint, and the actions that change something. A new screen adds its rows here.

import type { ScriptedReply } from '../../stand-in/api'
import { sampleService } from '../../stand-in/endpoints/trip'
import { defaultFreeOffers } from '../../stand-in/endpoints/free'
import { defaultScenario } from '../../stand-in/scenario'
import { PUPILS, todaysRuns } from '../../stand-in/endpoints/schoolData'

export interface ScreenRow {
  /**
   * The key by which screen() and the load specs pick a row, so it must be unique: a lookup takes
   * the first match. A name changed here but not in a spec's filter drops that screen's load cases
   * without any error.
   */
  screen: string
  path: string
  /** An element that is there once the screen is drawn. */
  drawn: string
  /** The endpoints the screen loads as it opens ("setting" is the start-up's own table). */
  loads: string[]
  /** Signed in (default true). */
  session?: boolean
  /** Scenario patch before the page opens. */
  scenario?: Record<string, unknown>
  /** Gives the page a position (screens that take a fix). */
  position?: boolean
  /** A load without a usable reply shows a retry line, whose retry loads again. */
  retryLine?: boolean
  /** Page storage before the page opens (the records one screen hands to the next). */
  storage?: Record<string, string>
  /** Drawn instead when a load answers that there is nothing (the screen leads elsewhere). */
  noneDrawn?: string
}

/**
 * The offer and trip screens need an open service to stay on. An action row can put the service in
 * another status, since its own scenario is merged after this one.
 */
const OPEN = { trip: { service: sampleService() } }
/**
 * Starts the home on duty, so the duty switch case begins from a driver who is already on.
 */
const ON_DUTY = { settings: { driver_status: true } }
/**
 * Shared by the school rows. Both flags are set, the driver's and the branch's.
 */
const SCHOOL_ON = { driver: { driver_has_school_service: 1, branch_has_school_service: 1 } }

/**
 * loadCases crosses each row that has loads with the 12 bad replies, so three such screens make 36
 * cases, and one case gives the same reply to all of the row's loads at once. For the offer,
 * result "0" is an answer that there is nothing, so noneDrawn (the home) is expected. HTTP 500 is
 * a failure, so the offer itself must stay, with its retry line. A reply that never comes is
 * neither: the row's own screen must be drawn, and no retry line is asked for.
 */
export const SCREENS: ScreenRow[] = [
  { screen: 'login', path: '/login', drawn: '[data-route="LoginUser"]', loads: [], session: false },
  { screen: 'home', path: '/', drawn: '[data-testid="home"]', loads: ['current-service-info', 'free-service-list', 'get-unread-message', 'get-current-status'], scenario: ON_DUTY, position: true, retryLine: true },
  // An answer that no service waits for the driver leads the offer home.
  { screen: 'offer', path: '/newservice', drawn: '[data-route="newService"]', loads: ['current-service-info'], scenario: OPEN, retryLine: true, noneDrawn: '[data-testid="home"]' },
  // An answer that the driver has no open service leads the trip screen home, as a trip lost on the way.
  { screen: 'current service', path: '/currentservice', drawn: '[data-route="currentService"]', loads: ['current-service-info'], scenario: OPEN, position: true, retryLine: true, noneDrawn: '[data-testid="home"]' },
  { screen: 'stations', path: '/station', drawn: '[data-testid="stations"]', loads: ['get-station-driver'], position: true, retryLine: true },
  { screen: 'in-person', path: '/manualservice', drawn: '[data-testid="manual-service"]', loads: [] },
  { screen: 'service detail', path: '/servicedetail/58231', drawn: '[data-testid="service-detail"]', loads: ['service-info'], retryLine: true },
  { screen: 'profile', path: '/profile', drawn: '[data-testid="profile"]', loads: [] },
  { screen: 'service archive', path: '/serviceArchieve', drawn: '[data-testid="archive"]', loads: ['service-list'], retryLine: true },
  { screen: 'income', path: '/income', drawn: '[data-testid="income"]', loads: ['get-driver-income'], retryLine: true },
  { screen: 'wallet', path: '/credit', drawn: '[data-testid="credit"]', loads: ['get-driver-credit'], retryLine: true },
  { screen: 'payment history', path: '/receipt', drawn: '[data-testid="receipt"]', loads: ['get-driver-credit-history'], retryLine: true },
  { screen: 'support chat', path: '/message', drawn: '[data-testid="chat-area"]', loads: ['chat-list'], retryLine: true },
  { screen: 'school runs', path: '/school-service', drawn: '[data-testid="school-service"]', loads: [], scenario: SCHOOL_ON },
  { screen: 'school run', path: '/service-students', drawn: '[data-testid="service-students"]', loads: [], scenario: SCHOOL_ON, storage: { selectedService: JSON.stringify({ name: 'سرویس 3101', service: todaysRuns()[0] }) } },
  { screen: 'pupil', path: '/student-details', drawn: '[data-testid="student-details"]', loads: [], scenario: SCHOOL_ON },
  { screen: 'school archive', path: '/school-archive', drawn: '[data-testid="school-archive"]', loads: ['schoolservice/archive-service-list'], scenario: SCHOOL_ON, retryLine: true },
]

/** Replies that are no usable answer, or that answer without success. */
export const BAD_REPLIES: Array<[name: string, reply: ScriptedReply]> = [
  ['a body that is not JSON', { raw: 'this is not json' }],
  ['an HTML error page', { status: 502, raw: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
  ['HTTP 401', { status: 401, body: { result: '0', msg: 'دسترسی غیرمجاز' } }],
  ['HTTP 500', { status: 500, body: { result: '0', msg: 'خطای سرور' } }],
  ['HTTP 503', { status: 503, raw: 'Service Unavailable' }],
  ['a reply that never comes', { hang: true }],
  ['result "0"', { body: { result: '0', msg: '' } }],
  ['result 0', { body: { result: 0 } }],
  ['result missing', { body: { msg: 'x' } }],
  ['result "1" without data', { body: { result: '1' } }],
  ['result 1 with data null', { body: { result: 1, data: null } }],
  ['a list that is a record', { body: { result: '1', data: { list: { 0: null }, 0: null } } }],
]

/** Texts from outside that carry markup: they must be shown as text and never run. */
export const MARKUP = '<img src=x onerror="window.__xss=1"><script>window.__xss=2</script>'

/** A service whose fields have the wrong types. */
export function badService(): Record<string, unknown> {
  // The sample is spread first, so the bad values win and the fields not named here stay usable;
  // that is how the offer can still be asked to show a proper address. The values are picked to
  // betray themselves when printed unchecked: a record turns into "[object Object]" and 1e21 into
  // "1e+21", and expectDrawn refuses both.
  return {
    ...sampleService(),
    nickname: { first: 'مریم' },
    second_destination: { a: 1 },
    address: ['خیابان'],
    amount: 1e21,
    service_price: { value: 1 },
    distance: 'دور',
    estimated_time: null,
  }
}

/** A service whose texts carry markup. */
export function markupService(): Record<string, unknown> {
  // Proves two things together: the literal "<img src=x" must be readable on the screen, and
  // window.__xss must still be undefined, which it would not be had the image's handler run.
  return { ...sampleService(), nickname: MARKUP, address: MARKUP, destination: MARKUP }
}

/**
 * One bad record or list and the screen that gets it. The spec opens the row with the replies
 * scripted, checks that it is drawn, makes the taps, waits for each text in `shows`, then checks
 * the screen again. A row without `shows` is still held to the checks for odd text, markup and
 * console errors.
 */
export interface RecordRow {
  /**
   * More than a title: a name containing "socket address" lets the screen end on its short failure
   * message. Rewording such a row withdraws that allowance, and using the words in another row
   * grants it.
   */
  name: string
  /**
   * Usually a row of SCREENS, but it may be a copy with another `drawn` when the bad record should
   * lead elsewhere, as with the open service that has no id.
   */
  row: ScreenRow
  /** Scripted replies by endpoint. */
  replies: Record<string, ScriptedReply>
  /** What the driver must see afterwards (texts), besides the screen being drawn. */
  shows?: string[]
  /** Taps to make after the screen is drawn (test ids). */
  taps?: string[]
  /** Scenario patch. */
  scenario?: Record<string, unknown>
  /** Page storage before the page opens. */
  storage?: Record<string, string>
}

/**
 * The `!` only quiets the type checker. A misspelt name gives undefined, and the spec then breaks
 * while it builds its titles, before any case runs. The row returned is the shared one, so copy it
 * to vary it, never change it in place. It is a const called while the tables below are built, so
 * it has to stay above them.
 */
const screen = (name: string) => SCREENS.find((s) => s.screen === name)!
/**
 * Wraps data as a successful answer, so the screen gets past its failure handling and has to cope
 * with the record itself. ok([null]) gives the body { result: '1', msg: '', data: [null] }.
 * `extra` is spread last and can replace any of the three.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}): ScriptedReply => ({ body: { result: '1', msg: '', data, ...extra } })
/**
 * The usable station among the bad ones, which must still be listed. It also serves as the station
 * the driver already stands at in the "station leave" action, there with a turn added.
 */
const VANAK = { station_id: '12', station_name: 'ایستگاه میدان ونک' }
/**
 * The first default offer is the base for the valid entry in the free-services case. Its address
 * is left as it is, so that the text the case looks for is there beside the markup put into the
 * destination.
 */
const [OFFER] = defaultFreeOffers()

/**
 * Lists mix null, a bare string or a wrong-typed record with a usable entry, so a screen that
 * drops the whole list fails as surely as one that throws. In the wallet case the presets are
 * null, a record, '50000' and 1e21: "50,000" must be offered, while the balance of 1e21 must be
 * reported as not received instead of printed.
 */
export const RECORDS: RecordRow[] = [
  { name: 'an open service with wrong-typed fields', row: screen('offer'), replies: { 'current-service-info': ok(badService()) }, shows: ['تهران، میدان تجریش'] },
  { name: 'an open service with wrong-typed fields', row: screen('current service'), replies: { 'current-service-info': ok(badService()) } },
  { name: 'cancel reasons with null and a record', row: screen('current service'), replies: { setting: ok(defaultSettingsWith({ cancel_s_defult: [null, { a: 1 }, 'مسافر نیامد'] })) }, taps: ['tile-cancel'], shows: ['مسافر نیامد'] },
  // Nothing usable waits for the driver: the offer leads home.
  { name: 'an open service without its id', row: { ...screen('offer'), drawn: screen('home').drawn }, replies: { 'current-service-info': ok({ ...sampleService(), service_id: null }) } },
  { name: 'markup in the passenger\'s texts', row: screen('current service'), replies: { 'current-service-info': ok(markupService()) }, shows: ['<img src=x'] },
  { name: 'an unread count of 1e21 and a free count that is a record', row: screen('home'), replies: { 'get-unread-message': ok({ unread_count: 1e21 }), 'current-service-info': { body: { result: '0', free_service_count: { n: 1 } } } } },
  { name: 'a turn and station name that are records', row: screen('home'), replies: { 'get-current-status': ok({ my_turn: { n: 1 }, station_name: { fa: 'x' }, station_id: [] }) } },
  {
    name: 'free services [null, valid] and markup in an address',
    row: screen('home'),
    replies: { 'free-service-list': ok({ list: [null, { ...OFFER, destination: MARKUP, second_destination: { a: 1 } }, 'x', { address: 'بی‌شناسه' }] }) },
    taps: ['tile-free'],
    shows: ['خیابان ولیعصر، بالاتر از پارک ساعی', '<img src=x'],
  },
  { name: 'stations [null, valid]', row: screen('home'), replies: { 'check-in': ok([null, VANAK, { station_name: 'بی‌شناسه' }]) }, taps: ['station-switch'], shows: ['ایستگاه میدان ونک'] },
  { name: 'stations that are a record', row: screen('home'), replies: { 'check-in': ok({ 0: VANAK }) }, taps: ['station-switch'] },
  { name: 'nearby stations [null, valid] with wrong-typed figures', row: screen('stations'), replies: { 'get-station-driver': ok([null, { station_id: 7, station_name: 'ایستگاه آزادی', count: { n: 2 }, distance: 1e21 }]) }, shows: ['ایستگاه آزادی'] },
  { name: 'a detail record with wrong-typed fields', row: screen('service detail'), replies: { 'service-info': ok({ nickname: { a: 1 }, service_price: 1e21, description: MARKUP, station_title: ['x'] }) }, shows: ['<img src=x'] },
  { name: 'a settings record with the firm\'s name as a record', row: screen('home'), replies: { setting: ok({ ...defaultSettingsWith({ app_FnName: { fa: 'x' }, version_app_driver: 1e21, driver_credit: { n: 1 } }) }) } },
  {
    name: 'archived services [null, valid] with wrong-typed fields and markup',
    row: screen('service archive'),
    replies: { 'service-list': ok({ list: [null, 'x', { service_id: 58232, service_date: ['x'], nickname: MARKUP, amount: 1e21, payment_method: { fa: 'x' } }, { nickname: 'بی‌شناسه' }] }) },
    shows: ['<img src=x'],
  },
  { name: 'income days [null, valid] with wrong-typed figures', row: screen('income'), replies: { 'get-driver-income': ok([null, 'x', { day: { a: 1 }, successful_service_count: 1e21, successful_service_amount: 'بسیار', score_amount: null }, { day: '۱۰ آذر', successful_service_count: 4, successful_service_amount: '620000', score_amount: 12 }]) } },
  { name: 'a balance of 1e21 (unusable) and presets [null, a record, valid]', row: screen('wallet'), replies: { 'get-driver-credit': ok({ realCredit: 1e21 }), setting: ok(defaultSettingsWith({ credit_defult: [null, { a: 1 }, '50000', 1e21] })) }, shows: ['موجودی دریافت نشد.', '50,000'] },
  {
    name: 'payment entries [null, valid] with wrong-typed fields and markup',
    row: screen('payment history'),
    replies: { 'get-driver-credit-history': ok({ list: [null, 'x', { id: '9', amount: { a: 1 }, new_credit: 1e21, type_en: 5, date: MARKUP }, { id: '8', amount: '50000', new_credit: '250000', type_en: 'inc', date: '۱۴۰۵/۱۰/۰۹' }], total_page: { n: 1 } }) },
    shows: ['۱۴۰۵/۱۰/۰۹'],
  },
  {
    name: 'messages [null, valid] with markup and wrong-typed fields',
    row: screen('support chat'),
    replies: { 'chat-list': ok({ list: [null, 'x', { owner: 'support', content_type: 'text', content: MARKUP, created_at_fa: { a: 1 }, avatar: ['x'] }, { owner: 'driver', content_type: { a: 1 }, content: 'سلام' }] }) },
    shows: ['<img src=x'],
  },
  { name: 'a driver record with wrong-typed fields and markup', row: screen('profile'), replies: {}, scenario: { driver: { nickname: MARKUP, driver_code: 1e21, car_type: { fa: 'x' }, mobile: null, plaque: [null, { a: 1 }, 1e21, '۱۲'] } }, shows: ['<img src=x'] },
  {
    name: 'a stored run with pupils [null, valid] and markup in their texts',
    row: screen('school run'),
    replies: {},
    storage: { selectedService: JSON.stringify({ name: 'سرویس 3101', service: { ...todaysRuns()[0], service_students: [null, 'x', { ...PUPILS[0], student: { ...PUPILS[0].student, nickname: MARKUP, avatar: { a: 1 } }, origin_address: 1e21, origin_lat: { a: 1 } }, PUPILS[1]] } }) },
    shows: ['<img src=x', 'امیرحسین نوری'],
  },
  {
    name: 'a stored pupil with wrong-typed fields and markup',
    row: screen('pupil'),
    replies: {},
    storage: { selectedStudent: JSON.stringify({ ...PUPILS[0], student: { ...PUPILS[0].student, nickname: MARKUP, father: { a: 1 }, father_phone: 1e21 }, school: null, destination_address: ['x'] }) },
    shows: ['<img src=x'],
  },
  { name: 'a socket address that is a number', row: screen('home'), replies: { setting: ok(defaultSettingsWith({ server_ip: 8080 })) } },
  { name: 'a socket address that is a number', row: screen('offer'), replies: { setting: ok(defaultSettingsWith({ server_ip: 8080 })) } },
  { name: 'a socket address that is a number', row: screen('current service'), replies: { setting: ok(defaultSettingsWith({ server_ip: 8080 })) } },
]

/**
 * Has to remain a function declaration: RECORDS calls it while the module loads, above this point,
 * which works because declarations are hoisted. As a const it would throw there.
 */
function defaultSettingsWith(patch: Record<string, unknown>): Record<string, unknown> {
  // A scripted "setting" reply replaces the whole answer, so the full defaults go along with the
  // patch. The patch is shallow: { server_ip: 8080 } changes that one key, and a nested record
  // would be replaced whole.
  return { ...defaultScenario().settings, ...patch }
}

/** Dispatch messages of the wrong shape, sent to the home; `leadsTo` is the screen they may open. */
export const SOCKET_MESSAGES: Array<[name: string, payload: unknown, leadsTo?: string]> = [
  ['no payload', null],
  ['an action that is not a text', { action: 5, data: {} }],
  ['a free service that is null', { action: 'new_free_service', data: null }],
  ['a free service without its id', { action: 'new_free_service', data: { address: MARKUP } }],
  ['a new service with wrong-typed fields', { action: 'new_service', data: { ...badService(), status: 'waiting_driver' } }, '[data-route="newService"]'],
  ['a status change without data', { action: 'free_service_status_changed' }],
  ['a message with a list for data', { action: 'new_message', data: [null] }],
]

/** The shared text of a request that got no usable reply. */
export const NO_REPLY = 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.'

/**
 * One action and its failure. The spec makes the `before` taps, clicks the control five times in a
 * single go, and expects one request in the endpoint's log. It then waits for the failure text,
 * makes the `again` taps and expects a second request. Leaving out failText means NO_REPLY is
 * expected, so a row needs its own text only where the screen words the failure differently.
 */
export interface ActionRow {
  /**
   * Used in the test title only, together with the screen's name, so two screens may share one, as
   * "message" does.
   */
  action: string
  row: ScreenRow
  /** The endpoint the action sends. */
  endpoint: string
  /** Test id of the control, a text to tap (`text:`), or a field to fill (`fill:id=value`); `before` reaches it. */
  control: string
  /**
   * Made once, ahead of the five taps. They are not repeated for the second try, so whatever the
   * failure closes has to be opened again in `again`.
   */
  before?: string[]
  /** The taps that send the action again after a failure (default: the control). */
  again?: string[]
  /** What a failed request says (null: nothing). */
  failText?: string | null
  /** How the first request fails. */
  failure: ScriptedReply
  /**
   * Merged after the row's own scenario, so it can replace what the row set up, such as the status
   * of the open service.
   */
  scenario?: Record<string, unknown>
}

/**
 * The delay keeps the request pending while all five clicks land, so a control that does not guard
 * itself would send more than one. The failure is limited to one reply, so that the second try
 * does not meet it again.
 */
const STATUS_500: ScriptedReply = { status: 500, body: { result: '0' }, delayMs: 300, times: 1 }
/**
 * The counterpart with a body that cannot be parsed. Rows using either failure expect the same
 * shared text unless they name their own, so a parse error must not surface in other words.
 */
const NOT_JSON: ScriptedReply = { status: 503, raw: '<html>Service Unavailable</html>', delayMs: 300, times: 1 }
/** A refusal that gives no reason of its own. */
const REFUSED: ScriptedReply = { body: { result: '0', msg: '' }, delayMs: 300, times: 1 }
/**
 * Carries a whole service, not just the status, so that the screen has a complete record to draw.
 * The arrive and cancel cases start from it, while start and finish each set the status they need.
 */
const MOVING_TO_ORIGIN = { trip: { service: { ...sampleService(), status: 'moving_to_origin' } } }

/**
 * Whether a row has `again` says what must survive the failure. "station join" opens the list anew
 * before it picks the row, whereas "station change" taps station-row directly, so its list must
 * still be open. "cancel" taps cancel-send with no new choice of reason, and "message" taps
 * chat-send without filling the field again, so the chosen reason and the typed text have to be
 * kept. Rows answered with REFUSED name their own text, because a refusal is a readable reply and
 * NO_REPLY would be untrue.
 */
export const ACTIONS: ActionRow[] = [
  { action: 'duty switch', row: screen('home'), endpoint: 'change-status', control: 'duty-switch', failure: STATUS_500 },
  { action: 'station list', row: screen('home'), endpoint: 'check-in', control: 'station-switch', again: ['stations-close', 'station-switch'], failure: NOT_JSON },
  { action: 'station join', row: screen('home'), endpoint: 'insert-queue', control: 'station-row', before: ['station-switch'], again: ['station-switch', 'station-row'], failure: NOT_JSON },
  { action: 'station leave', row: screen('home'), endpoint: 'check-out', control: 'station-switch', failure: STATUS_500, scenario: { home: { station: { ...VANAK, my_turn: 3 } } } },
  { action: 'free-service accept', row: screen('home'), endpoint: 'accept-free-service', control: 'text:تـایید', before: ['tile-free', 'accept'], again: ['accept', 'text:تـایید'], failure: NOT_JSON, scenario: { free: { offers: defaultFreeOffers(), refuse: {} } } },
  { action: 'offer accept', row: screen('offer'), endpoint: 'determine-service-status', control: 'offer-accept', failure: STATUS_500 },
  { action: 'arrive', row: screen('current service'), endpoint: 'arrive-origin', control: 'tile-arrive', failure: NOT_JSON, scenario: MOVING_TO_ORIGIN },
  { action: 'start', row: screen('current service'), endpoint: 'start-service', control: 'tile-start', failure: STATUS_500, scenario: { trip: { service: { ...sampleService(), status: 'waiting_customer' } } } },
  { action: 'finish', row: screen('current service'), endpoint: 'complete-service2', control: 'fare-finish', before: ['tile-finish'], failure: NOT_JSON, scenario: { trip: { service: { ...sampleService(), status: 'moving' } } } },
  { action: 'station change', row: screen('offer'), endpoint: 'change-station', control: 'station-row', before: ['offer-station'], again: ['station-row'], failText: 'خطا در تغییر ایستگاه', failure: STATUS_500 },
  { action: 'cancel', row: screen('current service'), endpoint: 'cancel-service', control: 'cancel-send', before: ['tile-cancel', 'cancel-chip'], failure: STATUS_500, scenario: MOVING_TO_ORIGIN },
  { action: 'sign-out', row: screen('profile'), endpoint: 'logout', control: 'text:خروج', before: ['profile-logout'], again: ['profile-logout', 'text:خروج'], failure: NOT_JSON },
  { action: 'sign-out refused', row: screen('profile'), endpoint: 'logout', control: 'text:خروج', before: ['profile-logout'], again: ['profile-logout', 'text:خروج'], failText: 'خروج انجام نشد.', failure: REFUSED },
  { action: 'charge', row: screen('wallet'), endpoint: 'charge-driver-credit', control: 'credit-charge', before: ['credit-preset'], failure: NOT_JSON },
  { action: 'settlement', row: screen('wallet'), endpoint: 'settlement-request', control: 'withdraw-send', before: ['withdraw-open'], failure: STATUS_500 },
  { action: 'message', row: screen('support chat'), endpoint: 'chat-insert', control: 'chat-send', before: ['fill:chat-input=سلام'], failure: STATUS_500 },
  { action: 'message', row: screen('current service'), endpoint: 'chat-insert', control: 'chat-send', before: ['tile-chat', 'fill:chat-input=سلام'], failure: NOT_JSON },
  { action: 'run request', row: screen('school runs'), endpoint: 'schoolservice/new-service', control: 'request-service', failure: NOT_JSON },
  { action: 'run request refused', row: screen('school runs'), endpoint: 'schoolservice/new-service', control: 'request-service', failText: 'درخواست سرویس ثبت نشد.', failure: REFUSED },
  { action: 'run start', row: screen('school run'), endpoint: 'schoolservice/service-start', control: 'run-step', failure: STATUS_500 },
  { action: 'run start refused', row: screen('school run'), endpoint: 'schoolservice/service-start', control: 'run-step', failText: 'آغاز سرویس انجام نشد.', failure: REFUSED },
  { action: 'in-person service', row: screen('in-person'), endpoint: 'save-in-person-passenger', control: 'manual-submit', before: ['fill:manual-mobile=09121112233'], failText: 'خطا در ارتباط با سرور', failure: NOT_JSON },
]
