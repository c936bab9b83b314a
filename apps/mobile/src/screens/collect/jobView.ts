import type { JobState } from '../../sources/gathering'

// What the gathering screen reads off the job: where each step stands and how far the bar is.

export const jobSteps = ['finding', 'saving', 'comparing', 'joining'] as const
export type JobStep = (typeof jobSteps)[number]
export type StepState = 'waiting' | 'active' | 'done' | 'stopped'

export function stepStates(job: JobState): Record<JobStep, StepState> {
  const ended = job.phase === 'canceled' || job.phase === 'failed'
  const place =
    job.phase === 'done'
      ? jobSteps.length
      : jobSteps.indexOf(ended ? (job.stoppedAt ?? 'finding') : (job.phase as JobStep))
  const states = {} as Record<JobStep, StepState>
  for (const [at, step] of jobSteps.entries()) {
    if (job.phase === 'done' && job.compared?.stopped && (step === 'comparing' || step === 'joining'))
      states[step] = 'stopped'
    else if (at < place) states[step] = 'done'
    else if (at === place) states[step] = ended ? 'stopped' : 'active'
    else states[step] = 'waiting'
  }
  return states
}

/** The bar's share from 0 to 1, or nothing while it cannot be known. */
export function progressShare(job: JobState): number | undefined {
  const share = (done: number, total: number) => Math.min(1, done / total)
  const expected = job.expected ?? 0
  switch (job.phase) {
    case 'done':
      return 1
    case 'canceled':
    case 'failed':
      return expected > 0 ? share(job.found, expected) : 0
    case 'comparing':
      return job.compare !== undefined && job.compare.total > 0
        ? share(job.compare.done, job.compare.total)
        : undefined
    case 'joining':
    case 'saving':
      return undefined
    default:
      // More photos than announced are found often enough: the bar stops at full.
      return expected > 0 ? share(job.found, expected) : undefined
  }
}

/** The translation key and count of the headline once the job is done. */
export function resultHeadline(job: JobState): { key: string; count?: number } {
  const nothing = !job.added && !job.changed && !job.removed
  if (job.mode === 'update' && nothing)
    return {
      key: job.lanes.every((lane) => lane.status === 'done')
        ? 'books.job.update.nothing'
        : 'books.job.update.nothingRead',
    }
  if (job.mode === 'update') return { key: 'books.job.update.done' }
  if (job.target.kind === 'new') return { key: 'books.job.doneNew' }
  if ((job.added ?? 0) > 0) return { key: 'books.job.doneAdded', count: job.added }
  return { key: 'books.job.nothingNew' }
}

// Beyond these the count says how many more there are; a list of hundreds helps nobody.
const namesShown = 10

/** How many picked files were left out as no photos, and the first of their names. */
export function notPhotosLine(job: JobState): { count: number; names: string } | undefined {
  const names = job.phase === 'done' ? (job.notPhotos ?? []) : []
  if (names.length === 0) return undefined
  const shown = names.slice(0, namesShown).join(', ')
  return { count: names.length, names: names.length > namesShown ? `${shown}, …` : shown }
}
