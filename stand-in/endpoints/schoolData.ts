// The school runs of the stand-in's driver: today's three runs (one of each state) and an archive
// of twenty past runs, dated from the day the stand-in starts, with pupils in Tehran.

import { persianDateOf } from './walletData'

export interface SchoolPupil {
  student: { avatar: string; nickname: string; father: string; father_phone: string; home_phone: string }
  school: { title: string }
  origin_address: string
  origin_lat: string
  origin_lng: string
  destination_address: string
  destination_lat: string
  destination_lng: string
}

/**
 * Runs are changed in place: `step` in `school.ts` overwrites the status, label and times of the
 * object it finds. A run it ends is put in the archive as that same object, so both lists show
 * later changes.
 */
export interface SchoolRun {
  id: number
  status: string
  status_fa: string
  service_students: SchoolPupil[]
  start_date_fa: string
  start_time_fa: string
  finish_date_fa: string
  finish_time_fa: string
}

/**
 * Each status a run can take needs a label here. `run` falls back to an empty label for an unknown
 * status, but `step` reads this table with no fallback.
 */
export const STATUS_FA: Record<string, string> = {
  waiting_customer: 'در انتظار شروع',
  moving: 'در حال حرکت',
  complete: 'تکمیل شده',
  cancel: 'لغو شده',
}

const BEHESHTI = { title: 'دبستان شهید بهشتی', address: 'تهران، یوسف‌آباد، خیابان ابن‌سینا، کوچه هفتم', lat: '35.7312', lng: '51.4058' }
const FARHANG = { title: 'دبیرستان فرهنگ', address: 'تهران، سعادت‌آباد، میدان کاج، خیابان سرو غربی', lat: '35.7786', lng: '51.3725' }

/**
 * The trip goes from the pupil's home to the school: the school's address and coordinates become
 * the destination, and its title alone goes under `school`.
 */
function pupil(
  nickname: string, father: string, father_phone: string, home_phone: string,
  origin_address: string, origin_lat: string, origin_lng: string, school: typeof BEHESHTI,
): SchoolPupil {
  return {
    student: { avatar: '', nickname, father, father_phone, home_phone },
    school: { title: school.title },
    origin_address,
    origin_lat,
    origin_lng,
    destination_address: school.address,
    destination_lat: school.lat,
    destination_lng: school.lng,
  }
}

/**
 * Order matters, because the runs pick pupils by position: the first three go to one school, the
 * last two to the other. A pupil inserted in the middle would shift the slices and mix schools
 * within a run.
 */
export const PUPILS: SchoolPupil[] = [
  pupil('سارا کاظمی', 'محمود کاظمی', '09121112233', '02188776655', 'تهران، خیابان ولیعصر، بالاتر از پارک ساعی، کوچه نادر، پلاک ۸', '35.7448', '51.4103', BEHESHTI),
  pupil('امیرحسین نوری', 'جواد نوری', '09124445566', '02188223344', 'تهران، خیابان فاطمی، خیابان هشت بهشت، پلاک ۲۱', '35.7221', '51.3987', BEHESHTI),
  pupil('نازنین زارعی', 'حمید زارعی', '09357778899', '02188990011', 'تهران، میدان ونک، خیابان ملاصدرا، کوچه شیراز، پلاک ۴', '35.7569', '51.4072', BEHESHTI),
  pupil('محمدرضا صالحی', 'علیرضا صالحی', '09193334455', '02122114466', 'تهران، شهرک غرب، بلوار فرحزادی، کوچه مهستان، پلاک ۱۵', '35.7613', '51.3702', FARHANG),
  pupil('فاطمه یوسفی', 'رضا یوسفی', '09126667788', '02122556677', 'تهران، سعادت‌آباد، خیابان علامه طباطبایی، پلاک ۳۲', '35.7801', '51.3812', FARHANG),
]

/**
 * The status decides which times survive, whatever the caller passes. A "moving" run given a start
 * of ۰۶:۵۰ keeps its day and start, while its finish fields stay empty; a waiting run has all four
 * empty.
 */
function run(id: number, status: string, pupils: SchoolPupil[], day: string, start: string, finish: string): SchoolRun {
  const started = status !== 'waiting_customer'
  // A cancelled run counts as started and ended, so it carries both times.
  const ended = status === 'complete' || status === 'cancel'
  return {
    id,
    status,
    status_fa: STATUS_FA[status] ?? '',
    service_students: pupils,
    start_date_fa: started ? day : '',
    start_time_fa: started ? start : '',
    finish_date_fa: ended ? day : '',
    finish_time_fa: ended ? finish : '',
  }
}

/** Today's runs: one to start, one under way, one ended. */
export function todaysRuns(now = new Date()): SchoolRun[] {
  const today = persianDateOf(now)
  // These ids lie above those of `pastRuns` (3080 down to 3061), so a run that ends today joins
  // the archive without repeating an id.
  return [
    run(3101, 'waiting_customer', PUPILS.slice(0, 3), today, '', ''),
    run(3102, 'moving', PUPILS.slice(3, 5), today, '۰۶:۵۰', ''),
    run(3103, 'complete', [PUPILS[0], PUPILS[2]], today, '۰۶:۳۰', '۰۷:۱۵'),
  ]
}

/** Twenty past runs, the newest first; the seventh was cancelled. */
export function pastRuns(now = new Date()): SchoolRun[] {
  // Index 0 and 1 fall one day back, 18 and 19 ten days back. Index 6 gives 1 + 3 = 4 days back, a
  // morning run with id 3074, and is the cancelled one.
  return Array.from({ length: 20 }, (_v, i) => {
    // Two runs a day, counting back from yesterday.
    const day = persianDateOf(now, 1 + Math.floor(i / 2))
    const morning = i % 2 === 0
    const pupils = morning ? PUPILS.slice(0, 3) : PUPILS.slice(3, 5)
    return run(3080 - i, i === 6 ? 'cancel' : 'complete', pupils, day, morning ? '۰۶:۴۰' : '۱۳:۱۰', morning ? '۰۷:۲۵' : '۱۴:۰۰')
  })
}
