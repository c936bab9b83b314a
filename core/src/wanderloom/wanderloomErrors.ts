import { SourceError } from '../fetch'

export type WanderloomProblem = 'signedOut' | 'notShared' | 'notFound' | 'unexpected'

/** The service answered, but not with what was asked for. */
export class WanderloomError extends SourceError<WanderloomProblem> {
  constructor(problem: WanderloomProblem, status?: number) {
    super('wanderloom', problem, status)
    this.name = 'WanderloomError'
  }
}

export type WanderloomAuthProblem = 'denied' | 'mismatch' | 'unexpected' | 'invalidGrant'

/** The sign-in, a token refresh or the hand-back of tokens failed. Carries no code and no token. */
export class WanderloomAuthError extends SourceError<WanderloomAuthProblem> {
  constructor(problem: WanderloomAuthProblem) {
    super('wanderloom sign-in', problem)
    this.name = 'WanderloomAuthError'
  }
}
