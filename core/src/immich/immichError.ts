export type ImmichProblem = 'notImmich' | 'keyRejected' | 'missingPermission' | 'unexpected'

/** An Immich server answered, but not with what was asked for. Carries no address and no key. */
export class ImmichError extends Error {
  readonly problem: ImmichProblem
  // Declared only, so an error without a status has no such member at all.
  declare readonly status?: number
  constructor(problem: ImmichProblem, status?: number) {
    super(status === undefined ? `Immich: ${problem}` : `Immich: ${problem} (${status})`)
    this.name = 'ImmichError'
    this.problem = problem
    if (status !== undefined) this.status = status
  }
}
