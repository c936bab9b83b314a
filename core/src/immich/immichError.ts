import { SourceError } from '../fetch'

export type ImmichErrorProblem = 'notImmich' | 'keyRejected' | 'missingPermission' | 'unexpected'

/** An Immich server answered, but not with what was asked for. */
export class ImmichError extends SourceError<ImmichErrorProblem> {
  constructor(problem: ImmichErrorProblem, status?: number) {
    super('Immich', problem, status)
    this.name = 'ImmichError'
  }
}
