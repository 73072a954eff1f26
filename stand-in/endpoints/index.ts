// Every endpoint the stand-in answers, by domain.

import type { ApiTable } from '../api'
import { sessionEndpoints } from './session'
import { tripEndpoints } from './trip'

export function registerEndpoints(api: ApiTable): void {
  sessionEndpoints(api)
  tripEndpoints(api)
}
