// The stand-in's world: one driver of a Tehran taxi firm, its settings and what it is doing.
// Tests replace parts of it through the control interface.

/** A session token nobody can know before the stand-in says it (a start, a refusal, a logout). */
export function newSessionToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return `stand-in-session-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`
}

export interface Scenario {
  /** The session token the backend accepts. */
  token: string
  driver: Record<string, unknown>
  settings: Record<string, unknown>
  /** Extra records that each domain of the stand-in keeps (stations, services, chats, …). */
  [domain: string]: unknown
}

export function defaultScenario(token = newSessionToken()): Scenario {
  return {
    token,
    driver: {
      uid: '1024',
      did: '1024',
      nickname: 'علی رضایی',
      avatar: '',
      mobile: '09121234567',
      driver_code: '4471128',
      plaque: ['۲۲', 'ب', '۳۶۵', '۱۰'],
      car_type: 'سمند',
      public_token: 'pub-5d1e88',
      token: 'drv-91aa0c',
      active_branch: '3',
      driver_has_school_service: 0,
      branch_has_school_service: 0,
    },
    settings: {
      app_FnName: 'تاکسی ۴۴۷۱',
      app_EnName: 'taxi4471',
      app_name: 'تاکسی ۴۴۷۱',
      logo: 'logo.png',
      version_app_driver: '1.0.0',
      driver_app_link: 'https://example.com/driver.apk',
      // Filled in per request with the stand-in's own address.
      server_ip: '',
      map_type: 'leaflet',
      map_info: { map_key: 'stand-in-neshan-web-key', map_service: 'stand-in-neshan-service-key', mapir_key: 'stand-in-mapir-key' },
      // The firm's city centre: every map without a point of its own opens here.
      city_center_lat: '35.6892',
      city_center_lng: '51.3890',
      driver_status: false,
      secure_call: 'disable',
      stop_price: '5000',
      cargo_price: '20000',
      minServiceFare: '45000',
      max_city_area: '30',
      trafficFare: '15000',
      driver_credit: '250000',
      credit_defult: ['50000', '100000', '200000', '300000', '500000', '1000000'],
      settlement_max_amount: '5000000',
      settlement_des: 'درخواست تسویه حداکثر تا ۴۸ ساعت کاری انجام می‌شود.\n  مبلغ به شماره شبای ثبت‌شده در پرونده شما واریز می‌شود.\n\nدر روزهای تعطیل واریز انجام نمی‌شود.',
      cancel_s_defult: ['مسافر در مبدا حاضر نشد', 'مسافر درخواست لغو کرد', 'خودرو دچار نقص فنی شد'],
      chat_defult: ['در راه هستم', 'رسیدم، منتظرم', 'چند دقیقه تاخیر دارم'],
    },
    wallet: { balance: 250000 },
  }
}
