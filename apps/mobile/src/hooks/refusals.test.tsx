// @vitest-environment happy-dom
import { ImmichError } from '@quillmere/core'
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query'
import { act, renderHook, waitFor } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ImmichKeyMissing, refusalRegistry } from '../sources/refusals'
import { useRefusalCleared, useRefusals, useRetry } from './refusals'

// The hooks read the page-wide registry, so a refusal left behind would show up in the next test.
afterEach(() => {
  for (const sourceId of refusalRegistry.snapshot().keys()) refusalRegistry.clearRefusal(sourceId)
})

describe('useRefusals and useRefusalCleared', () => {
  it('draw again exactly when a refusal is recorded or lifted', () => {
    let renders = 0
    const { result } = renderHook(() => {
      renders += 1
      return { refusals: useRefusals(), cleared: useRefusalCleared() }
    })
    // The count of lifted refusals belongs to the shared registry and may not start at 0, so the
    // test compares against its starting value.
    const startCount = result.current.cleared
    const drawn = renders

    act(() => {
      refusalRegistry.noteFailure('s', new ImmichKeyMissing())
    })
    expect(result.current.refusals.get('s')).toBe('noKey')
    expect(renders).toBe(drawn + 1)

    // Nothing changes: no drawing.
    act(() => {
      // Repeating a recorded refusal, or a success of a source without one, must keep both
      // snapshots identical, since `useSyncExternalStore` draws again only when a snapshot
      // differs.
      refusalRegistry.noteFailure('s', new ImmichKeyMissing())
      refusalRegistry.noteSuccess('other')
    })
    expect(renders).toBe(drawn + 1)

    act(() => {
      refusalRegistry.noteSuccess('s')
    })
    expect(result.current.refusals.size).toBe(0)
    expect(result.current.cleared).toBe(startCount + 1)
    // Lifting changes the map and the count together, yet both hooks update in a single drawing.
    expect(renders).toBe(drawn + 2)
  })
})

describe('useRetry', () => {
  let client: QueryClient
  beforeEach(() => {
    // Without this the library would repeat a failed query by itself, with pauses, before showing
    // its error.
    client = new QueryClient({ defaultOptions: { queries: { retry: false } } })
  })
  function wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>
  }

  it('keeps the error shown while the retry runs, and ends with the new outcome', async () => {
    // The query function looks up `answer` on each call, so assigning it later changes what the
    // next fetch does.
    let answer: () => Promise<string> = () => Promise.reject(new ImmichError('unexpected', 500))
    const { result } = renderHook(
      () => useRetry(useQuery({ queryKey: ['immich', 's', 'albums'], queryFn: () => answer() })),
      { wrapper },
    )
    await waitFor(() => expect(result.current.error).toBeInstanceOf(ImmichError))
    const shown = result.current.error
    expect(result.current.retrying).toBe(false)

    let finish: (value: string) => void = () => undefined
    answer = () =>
      new Promise((resolve) => {
        // Hands the resolver out, so the test decides when the retry ends and can look at the
        // state in between.
        finish = resolve
      })
    act(() => result.current.retry())
    expect(result.current.retrying).toBe(true)
    // A query that holds no data drops its error when a refetch starts, so this same object comes
    // from the copy `useRetry` kept.
    expect(result.current.error).toBe(shown)

    await act(async () => finish('albums'))
    await waitFor(() => expect(result.current.retrying).toBe(false))
    expect(result.current.error).toBeUndefined()
  })

  it('shows the new error once a retry fails again', async () => {
    let failures = 0
    const { result } = renderHook(
      () =>
        useRetry(
          useQuery({
            queryKey: ['immich', 's', 'people'],
            // The counter goes up after it is read: the first call fails with 500, the retry with
            // 501, which tells the two errors apart.
            queryFn: () => Promise.reject(new ImmichError('unexpected', 500 + failures++)),
          }),
        ),
      { wrapper },
    )
    await waitFor(() => expect(result.current.error).toMatchObject({ status: 500 }))
    act(() => result.current.retry())
    await waitFor(() => expect(result.current.retrying).toBe(false))
    expect(result.current.error).toMatchObject({ status: 501 })
  })
})
