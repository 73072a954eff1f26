// The route table, in its order: the first match wins.

import type { RouteRecordRaw } from 'vue-router'

// Both home routes share one loader, so moving between them keeps the same screen.
const IndexUser = () => import('@/dispatch/home/IndexUser.vue')

/**
 * The guard looks up only the first name in this list; `auth` lets a signed-in driver through and
 * sends anyone else to `LoginUser`. A name that the guard does not know lets the navigation pass,
 * so a misspelling here would open the screens. The routes share this one object: a change to it
 * reaches all that use it.
 */
const guarded = { middleware: ['auth'] }

/**
 * `LoginUser` must stay without `guarded`, or the guard would redirect the login screen to itself;
 * its name is also used when a session is refused, so renaming it breaks both. Screens are given
 * as functions without arguments, which lets preloadScreen start their import ahead of the
 * navigation. A trailing `?` makes a parameter optional: `/receipt` and `/receipt/x` both open the
 * receipt screen, while `/servicedetail` without an id falls to the last route, which sends it to
 * `/`.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'index', component: IndexUser, meta: guarded },
  { path: '/school-service', name: 'schoolService', component: () => import('@/account/school/SchoolService.vue'), meta: guarded },
  { path: '/service-students', name: 'serviceStudents', component: () => import('@/account/school/ServiceStudents.vue'), meta: guarded },
  { path: '/student-details', name: 'studentDetails', component: () => import('@/account/school/StudentDetails.vue'), meta: guarded },
  { path: '/school-archive', name: 'schoolArchive', component: () => import('@/account/school/SchoolArchive.vue'), meta: guarded },
  { path: '/manual/:map?', name: 'IndexUser', component: IndexUser, meta: guarded },
  { path: '/login', name: 'LoginUser', component: () => import('./LoginUser.vue') },
  { path: '/newservice', name: 'newService', component: () => import('@/dispatch/offer/NewService.vue'), meta: guarded },
  { path: '/profile', name: 'ProfileUser', component: () => import('@/account/ProfileUser.vue'), meta: guarded },
  { path: '/gift', name: 'GiftUser', component: () => import('@/account/GiftUser.vue'), meta: guarded },
  // No screen leads here; a driver who follows an old link lands on the home screen.
  { path: '/verify', name: 'VerifyUser', redirect: '/', meta: guarded },
  { path: '/message', name: 'MessageUser', component: () => import('@/account/MessageUser.vue'), meta: guarded },
  { path: '/receipt/:type?', name: 'receiptUser', component: () => import('@/account/ReceiptUser.vue'), meta: guarded },
  { path: '/serviceArchieve', name: 'serviceArchieve', component: () => import('@/account/ServiceArchieve.vue'), meta: guarded },
  { path: '/credit', name: 'creditUser', component: () => import('@/account/CreditUser.vue'), meta: guarded },
  { path: '/servicedetail/:id', name: 'detailService', component: () => import('@/dispatch/detail/ServiceDetail.vue'), meta: guarded },
  { path: '/currentservice', name: 'currentService', component: () => import('@/dispatch/current/CurrentService.vue'), meta: guarded },
  { path: '/station', name: 'stationUser', component: () => import('@/dispatch/stations/StationUser.vue'), meta: guarded },
  { path: '/manualservice', name: 'manualService', component: () => import('@/dispatch/manual/ManualService.vue'), meta: guarded },
  { path: '/income', name: 'income', component: () => import('@/account/IncomeCharts.vue'), meta: guarded },
  { path: '/test/transcribe', name: 'TranscribeTest', component: () => import('@/account/TranscribeTest.vue') },
  { path: '/:pathMatch(.*)*', redirect: '/' },
]
