import { useQueries, useQueryClient } from '@tanstack/react-query'
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import type { Refusal, RefusalMap } from '../../sources/refusals'
import { kindOf } from '../../sources/sourceKinds'
import { cancelConnect, connectWanderloom } from '../../sources/wanderloom/wanderloomConnection'
import { getDatabase } from '../../store/db/database'
import type { SourceRecord } from '../../store/sources/sourceStore'
import { useRefusals } from '../refusals'
import { accessQuery } from './sourceClients'
import { forgetSourceData, forgetSources } from './sourceList'

export type { Refusal, RefusalMap }

/**
 * The refusals of the given sources. Each source that can refuse is tried once through its
 * cached access query, whose outcome records or lifts its refusal; the failures stay in the queries.
 */
export function useSourceAccess(sources: readonly SourceRecord[] | undefined): RefusalMap {
  const client = useQueryClient()
  const tried = (sources ?? []).filter((source) => kindOf(source.kind).refuses)
  useQueries({
    queries: tried.map((source) => ({ ...accessQuery(client, source.kind, source.id), throwOnError: false })),
  })
  const refusals = useRefusals()
  const ids = tried.map((source) => source.id).join('\n')
  return useMemo(() => {
    const kept = new Set(ids.split('\n'))
    return new Map([...refusals].filter(([sourceId]) => kept.has(sourceId)))
  }, [refusals, ids])
}

/** What a sign-in that did not connect tells the person. */
export type ConnectProblem = 'denied' | 'failed'

export interface ConnectAgain {
  asking: boolean
  /** Why the last sign-in did not connect, until the next one starts. */
  problem: ConnectProblem | undefined
  start(): void
  cancel(): void
}

/** Signs in at the travel service again for a source that it signed out. */
export function useConnectAgain(sourceId: string): ConnectAgain {
  const client = useQueryClient()
  const [asking, setAsking] = useState(false)
  const [problem, setProblem] = useState<ConnectProblem | undefined>(undefined)
  const running = useRef(false)
  const shown = useRef(true)
  useEffect(() => {
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])

  const start = useCallback(() => {
    if (running.current) return
    running.current = true
    setAsking(true)
    setProblem(undefined)
    const settle = (next: ConnectProblem | undefined) => {
      running.current = false
      if (!shown.current) return
      setProblem(next)
      setAsking(false)
    }
    const connecting = (async () => connectWanderloom(getDatabase(), sourceId))()
    connecting.then(
      (outcome) => {
        if (outcome.result === 'connected') {
          void forgetSources(client, sourceId)
          forgetSourceData(client, sourceId)
        }
        settle(outcome.result === 'denied' || outcome.result === 'failed' ? outcome.result : undefined)
      },
      (error: unknown) => {
        console.warn('Connecting wanderloom failed', error)
        settle('failed')
      },
    )
  }, [client, sourceId])

  const cancel = useCallback(() => cancelConnect(), [])
  return { asking, problem, start, cancel }
}
