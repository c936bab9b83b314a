import { SourceUnreachable, WanderloomAuthError, WanderloomError } from '@quillmere/core'
import { type ImmichProblem, problemOf } from './immich/immichSources'
import { ImmichKeyMissing, WanderloomTokensMissing } from './refusals'

// What the screens say about a failed read of a source: one code per text of the tables.

export const immichStatuses = [
  'unreachable',
  'blockedByBrowser',
  'keyRejected',
  'missingPermissions',
  'noKey',
  'unexpected',
] as const
export type ImmichStatus = (typeof immichStatuses)[number]

export const wanderloomStatuses = [
  'unreachable',
  'blockedByBrowser',
  'noTokens',
  'signedOut',
  'notShared',
  'notFound',
  'unexpected',
] as const
export type WanderloomStatus = (typeof wanderloomStatuses)[number]

/** The status of a check's problem; the problems only a check can have are unexpected in a read. */
export function statusOf(problem: ImmichProblem | 'noKey'): ImmichStatus {
  switch (problem) {
    case 'unreachable':
    case 'blockedByBrowser':
    case 'keyRejected':
    case 'missingPermissions':
    case 'noKey':
      return problem
    default:
      return 'unexpected'
  }
}

export function statusOfError(error: unknown): ImmichStatus {
  if (error instanceof ImmichKeyMissing) return 'noKey'
  return statusOf(problemOf(error))
}

export function wanderloomStatusOf(error: unknown): WanderloomStatus {
  if (error instanceof SourceUnreachable) return error.reason
  if (error instanceof WanderloomTokensMissing) return 'noTokens'
  // Only a refused grant signs the person out; a token endpoint that fails otherwise (a 503) is a
  // read that failed and may be tried again, as the refusal registry reads it too.
  if (error instanceof WanderloomAuthError)
    return error.problem === 'invalidGrant' ? 'signedOut' : 'unexpected'
  if (error instanceof WanderloomError) return error.problem
  return 'unexpected'
}
