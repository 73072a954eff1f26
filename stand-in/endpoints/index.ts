// Every endpoint the stand-in answers, by domain.

import type { ApiTable } from '../api'
import { sessionEndpoints } from './session'
import { authEndpoints } from './auth'
import { tripEndpoints } from './trip'

export function registerEndpoints(api: ApiTable): void {
  sessionEndpoints(api)
  authEndpoints(api)
  // After the home's endpoints: its "current-service-info" serves both.
  tripEndpoints(api)
}
