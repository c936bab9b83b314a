import { useSyncExternalStore } from 'react'
import { isWorking, type JobState, shownJob, subscribeJob } from '../../sources/gathering'

/** The gathering job's state as last notified; nothing when no job ran since the page loaded. */
export function useJob(): JobState | undefined {
  return useSyncExternalStore(subscribeJob, shownJob)
}

/** Whether a job finds, saves, compares or joins right now. */
export function useJobRunning(): boolean {
  return useSyncExternalStore(subscribeJob, () => isWorking(shownJob()?.phase))
}
