export type WanderloomProblem = 'signedOut' | 'notShared' | 'notFound' | 'unexpected'

/** The service answered, but not with what was asked for. Carries no address and no token. */
export class WanderloomError extends Error {
  readonly problem: WanderloomProblem
  // Declared only, so an error without a status has no such member at all.
  declare readonly status?: number
  constructor(problem: WanderloomProblem, status?: number) {
    super(status === undefined ? `wanderloom: ${problem}` : `wanderloom: ${problem} (${status})`)
    this.name = 'WanderloomError'
    this.problem = problem
    if (status !== undefined) this.status = status
  }
}

export type WanderloomAuthProblem = 'denied' | 'mismatch' | 'unexpected' | 'invalidGrant'

/** The sign-in, a token refresh or the hand-back of tokens failed. Carries no code and no token. */
export class WanderloomAuthError extends Error {
  readonly problem: WanderloomAuthProblem
  constructor(problem: WanderloomAuthProblem) {
    super(`wanderloom sign-in: ${problem}`)
    this.name = 'WanderloomAuthError'
    this.problem = problem
  }
}
