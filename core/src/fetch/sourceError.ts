/**
 * A source answered, but not with what was asked for. The message names the source and the
 * problem only: never an address, a key or a token.
 */
export class SourceError<P extends string> extends Error {
  readonly problem: P
  // Declared only, so an error without a status has no such member at all.
  declare readonly status?: number
  constructor(source: string, problem: P, status?: number) {
    super(status === undefined ? `${source}: ${problem}` : `${source}: ${problem} (${status})`)
    this.problem = problem
    if (status !== undefined) this.status = status
  }
}
