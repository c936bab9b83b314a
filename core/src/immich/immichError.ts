import { SourceError } from '../fetch'

export type ImmichProblem = 'notImmich' | 'keyRejected' | 'missingPermission' | 'unexpected'

/** An Immich server answered, but not with what was asked for. */
export class ImmichError extends SourceError<ImmichProblem> {
  constructor(problem: ImmichProblem, status?: number) {
    super('Immich', problem, status)
    this.name = 'ImmichError'
  }
}
