/*
 * Pins which status code each failure of an Immich or wanderloom read turns into. Immich is
 * covered from two ends: a check's problem goes straight to `statusOf`, while a thrown error
 * reaches it through `statusOfError`. The wanderloom mapping shares no step with these and is also
 * held against the refusal registry.
 */
import { ImmichError, SourceUnreachable, WanderloomAuthError, WanderloomError } from '@quillmere/core'
import { describe, expect, it } from 'vitest'
import type { ImmichProblem } from './immich/immichSources'
import { ImmichKeyMissing, refusalOf, WanderloomTokensMissing } from './refusals'
import { statusOf, statusOfError, wanderloomStatusOf } from './sourceStatus'

describe('Immich status', () => {
  // The last four rows land in the default branch of `statusOf`. The cast adds 'noKey', which
  // `ImmichProblem` lacks.
  it.each([
    ['unreachable', 'unreachable'],
    ['blockedByBrowser', 'blockedByBrowser'],
    ['keyRejected', 'keyRejected'],
    ['missingPermissions', 'missingPermissions'],
    ['noKey', 'noKey'],
    ['notImmich', 'unexpected'],
    ['tooOld', 'unexpected'],
    ['address', 'unexpected'],
    ['unreachableSecure', 'unexpected'],
    ['unexpected', 'unexpected'],
  ] as [ImmichProblem | 'noKey', string][])('problem %s reads %s', (problem, status) => {
    expect(statusOf(problem)).toBe(status)
  })

  // A missing key is caught before `problemOf` runs; the other rows depend on its answer, so the
  // error's 'missingPermission' must come out as the plural 'missingPermissions'.
  it.each([
    [new ImmichKeyMissing(), 'noKey'],
    [new ImmichError('keyRejected', 401), 'keyRejected'],
    [new ImmichError('missingPermission', 403), 'missingPermissions'],
    [new ImmichError('notImmich', 200), 'unexpected'],
    [new SourceUnreachable('blockedByBrowser'), 'blockedByBrowser'],
    [new SourceUnreachable('unreachable'), 'unreachable'],
    [new SyntaxError('The answer is not valid JSON'), 'unexpected'],
  ])('%o reads %s', (error, status) => {
    expect(statusOfError(error)).toBe(status)
  })
})

describe('wanderloom status', () => {
  // An unreachable source hands over its reason and a `WanderloomError` its problem, both
  // unchanged; the HTTP numbers play no part.
  it.each([
    [new SourceUnreachable('unreachable'), 'unreachable'],
    [new SourceUnreachable('blockedByBrowser'), 'blockedByBrowser'],
    [new WanderloomTokensMissing(), 'noTokens'],
    [new WanderloomAuthError('invalidGrant'), 'signedOut'],
    [new WanderloomError('signedOut', 401), 'signedOut'],
    [new WanderloomError('notShared', 403), 'notShared'],
    [new WanderloomError('notFound', 404), 'notFound'],
    [new WanderloomError('unexpected', 500), 'unexpected'],
    // The token endpoint failed without refusing the grant: a read to try again, not a sign-out.
    [new WanderloomAuthError('unexpected'), 'unexpected'],
    [new TypeError('boom'), 'unexpected'],
  ])('%o reads %s', (error, status) => {
    expect(wanderloomStatusOf(error)).toBe(status)
  })

  it('says signed out exactly when the refusal registry does', () => {
    // Only the two yes-or-no answers are compared, so 'denied' and 'mismatch' pass as long as
    // neither side says signed out.
    const errors = [
      new WanderloomAuthError('invalidGrant'),
      new WanderloomAuthError('unexpected'),
      new WanderloomAuthError('denied'),
      new WanderloomAuthError('mismatch'),
      new WanderloomError('signedOut', 401),
      new WanderloomError('notShared', 403),
      new SourceUnreachable('unreachable'),
      new WanderloomTokensMissing(),
    ]
    for (const error of errors)
      expect(wanderloomStatusOf(error) === 'signedOut', String(error)).toBe(refusalOf(error) === 'signedOut')
  })
})
