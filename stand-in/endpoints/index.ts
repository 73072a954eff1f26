// Every endpoint the stand-in answers, by domain.

import type { ApiTable } from '../api'
import { sessionEndpoints } from './session'
import { freeEndpoints } from './free'

export function registerEndpoints(api: ApiTable): void {
  sessionEndpoints(api)
  freeEndpoints(api)
}
