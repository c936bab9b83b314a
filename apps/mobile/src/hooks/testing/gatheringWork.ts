// What the gathering benchmark times in the page: one job from start to end, each phase on its own,
// and how often a component that follows the job with `useJob` is drawn meanwhile.
import { createElement } from 'react'
import { createRoot } from 'react-dom/client'
import { type JobPlan, type JobState, shownJob, subscribeJob } from '../../sources/gathering'
import { useJob } from '../job/job'

export interface GatheringBench {
  /** Milliseconds spent in each phase that ended. */
  phases: Record<string, number>
  totalMs: number
  renders: number
  found: number
  compared?: JobState['compared']
  /** The phase the job ended in. */
  phase: JobState['phase']
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50))

let renders = 0

function Follower() {
  renders += 1
  const job = useJob()
  return createElement('p', null, `${job?.phase ?? ''} ${job?.found ?? 0}`)
}

export async function timeJob(
  plan: JobPlan,
  start: (plan: JobPlan) => Promise<void>,
): Promise<GatheringBench> {
  const host = document.createElement('div')
  document.body.append(host)
  const root = createRoot(host)
  root.render(createElement(Follower))
  await settle()
  const drawnBefore = renders
  const phases: Record<string, number> = {}
  let phase = ''
  let since = performance.now()
  const started = since
  const stop = subscribeJob(() => {
    const next = shownJob()?.phase ?? ''
    if (next === phase) return
    const now = performance.now()
    if (phase !== '') phases[phase] = now - since
    phase = next
    since = now
  })
  await start(plan)
  const totalMs = performance.now() - started
  stop()
  await settle()
  root.unmount()
  host.remove()
  const state = shownJob() as JobState
  return {
    phases,
    totalMs,
    renders: renders - drawnBefore,
    found: state.found,
    compared: state.compared,
    phase: state.phase,
  }
}
