import { useCallback, useRef, useState, useSyncExternalStore } from 'react'
import { type RefusalMap, refusalRegistry } from '../sources/refusals'

/** The refusal of every refusing source; the screen draws again whenever one is set or lifted. */
export function useRefusals(): RefusalMap {
  return useSyncExternalStore(refusalRegistry.subscribe, refusalRegistry.snapshot)
}

/** How many refusals were lifted; moves so that tiles without an image try once more. */
export function useRefusalCleared(): number {
  return useSyncExternalStore(refusalRegistry.subscribe, refusalRegistry.clearings)
}

/** What `useRetry` reads of a query. */
export interface RetriedQuery<E> {
  error: E | null | undefined
  refetch(): Promise<unknown>
}

export interface Retry<E> {
  /** The query's error, else while a retry runs the error shown when it started. */
  error: E | undefined
  retrying: boolean
  retry(): void
}

/** A retry that keeps the notice's error shown while it runs. */
export function useRetry<E>(query: RetriedQuery<E>): Retry<E> {
  const [running, setRunning] = useState<{ error: E | undefined } | undefined>(undefined)
  // Only the latest retry ends the running state.
  const latest = useRef(0)
  const { error, refetch } = query
  const retry = useCallback(() => {
    const attempt = ++latest.current
    setRunning((before) => ({ error: error ?? before?.error }))
    const done = () => {
      if (latest.current === attempt) setRunning(undefined)
    }
    refetch().then(done, done)
  }, [error, refetch])
  return {
    error: error ?? running?.error ?? undefined,
    retrying: running !== undefined,
    retry,
  }
}
