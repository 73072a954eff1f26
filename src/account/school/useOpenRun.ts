// Opening a run's pupils, from today's list and from the archive alike: the run goes to the page
// storage under its name, and the pupils screen reads it there.

import { useRouter } from 'vue-router'
import type { SchoolServiceRecord } from '@/api/school'
import { serviceName, storeSelection } from './schoolStorage'

export function useOpenRun(): (run: SchoolServiceRecord) => void {
  const router = useRouter()
  return (run) => {
    storeSelection(serviceName(run.id), run)
    void router.push('/service-students')
  }
}
