// Every endpoint the stand-in answers, by domain.

import type { ApiTable } from '../api'
import { sessionEndpoints } from './session'
import { freeEndpoints } from './free'
import { authEndpoints } from './auth'
import { homeEndpoints } from './home'
import { stationsEndpoints } from './stations'
import { tripEndpoints } from './trip'
import { recordsEndpoints } from './records'
import { schoolEndpoints } from './school'
import { walletEndpoints } from './wallet'
import { chatEndpoints } from './chat'

export function registerEndpoints(api: ApiTable): void {
  sessionEndpoints(api)
  freeEndpoints(api)
  authEndpoints(api)
  homeEndpoints(api)
  stationsEndpoints(api)
  // "current-service-info" lives with the trip: it serves the home's open service and the
  // trip's as one record.
  tripEndpoints(api)
  recordsEndpoints(api)
  schoolEndpoints(api)
  walletEndpoints(api)
  chatEndpoints(api)
}
