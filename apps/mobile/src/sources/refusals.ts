import { ImmichError, WanderloomAuthError, WanderloomError } from '@quillmere/core'

// Why a source currently refuses the app, per source for the page's life, so the app stops asking
// it, shows the way out wherever its photos appear, and asks again once the refusal is lifted.

export const refusals = ['noKey', 'noTokens', 'keyRejected', 'missingPermissions', 'signedOut'] as const
export type Refusal = (typeof refusals)[number]

/** An Immich source has no API key on this device. */
export class ImmichKeyMissing extends Error {
  constructor() {
    super()
    this.name = 'ImmichKeyMissing'
  }
}

/** A travel-service source has no tokens on this device. */
export class WanderloomTokensMissing extends Error {
  constructor() {
    super()
    this.name = 'WanderloomTokensMissing'
  }
}

/** A source that refuses was not asked. */
export class SourceRefused extends Error {
  readonly refusal: Refusal
  constructor(refusal: Refusal) {
    super(`Source refused: ${refusal}`)
    this.name = 'SourceRefused'
    this.refusal = refusal
  }
}

/** The refusal the error stands for; a source out of reach or an odd answer is none. */
export function refusalOf(error: unknown): Refusal | undefined {
  if (error instanceof SourceRefused) return error.refusal
  if (error instanceof ImmichKeyMissing) return 'noKey'
  if (error instanceof WanderloomTokensMissing) return 'noTokens'
  if (error instanceof ImmichError) {
    if (error.problem === 'keyRejected') return 'keyRejected'
    if (error.problem === 'missingPermission') return 'missingPermissions'
    return undefined
  }
  if (error instanceof WanderloomAuthError) return error.problem === 'invalidGrant' ? 'signedOut' : undefined
  if (error instanceof WanderloomError && error.problem === 'signedOut') return 'signedOut'
  return undefined
}

export type RefusalMap = ReadonlyMap<string, Refusal>

export interface RefusalRegistry {
  sourceRefusal(sourceId: string): Refusal | undefined
  /** Records the error's refusal; gives it, or nothing when the error is no refusal. */
  noteFailure(sourceId: string, error: unknown): Refusal | undefined
  /** Lifts the refusal; `missingPermissions` only when the success proved the permissions. */
  noteSuccess(sourceId: string, permissionsProven?: boolean): void
  /** Makes the call unless the source refuses, and notes how it went. */
  askSource<T>(sourceId: string, call: () => Promise<T>): Promise<T>
  clearRefusal(sourceId: string): void
  /** The same map until a refusal is recorded or cleared. */
  snapshot(): RefusalMap
  /** Moves by one with every refusal lifted. */
  clearings(): number
  /** The observer is told of every change, synchronously; gives the way to stop. */
  subscribe(observer: () => void): () => void
}

export function createRefusalRegistry(): RefusalRegistry {
  const current = new Map<string, Refusal>()
  let snapshot: RefusalMap = new Map()
  let clearings = 0
  const observers = new Set<() => void>()

  const changed = () => {
    snapshot = new Map(current)
    // A copy: an observer may stop observing while it is told.
    for (const observer of [...observers]) observer()
  }

  const remove = (sourceId: string) => {
    current.delete(sourceId)
    clearings += 1
    changed()
  }

  const noteFailure = (sourceId: string, error: unknown) => {
    const refusal = refusalOf(error)
    if (refusal === undefined) return undefined
    if (current.get(sourceId) !== refusal) {
      current.set(sourceId, refusal)
      changed()
    }
    return refusal
  }

  const noteSuccess = (sourceId: string, permissionsProven = false) => {
    const refusal = current.get(sourceId)
    if (refusal === undefined) return
    if (refusal === 'missingPermissions' && !permissionsProven) return
    remove(sourceId)
  }

  return {
    sourceRefusal: (sourceId) => current.get(sourceId),
    noteFailure,
    noteSuccess,
    async askSource(sourceId, call) {
      const refusal = current.get(sourceId)
      if (refusal !== undefined) throw new SourceRefused(refusal)
      try {
        const result = await call()
        noteSuccess(sourceId)
        return result
      } catch (error) {
        noteFailure(sourceId, error)
        throw error
      }
    },
    clearRefusal(sourceId) {
      if (current.has(sourceId)) remove(sourceId)
    },
    snapshot: () => snapshot,
    clearings: () => clearings,
    subscribe(observer) {
      observers.add(observer)
      return () => {
        observers.delete(observer)
      }
    },
  }
}

/** The page's one registry. */
export const refusalRegistry: RefusalRegistry = createRefusalRegistry()

export const { sourceRefusal, noteFailure, noteSuccess, askSource, clearRefusal } = refusalRegistry
