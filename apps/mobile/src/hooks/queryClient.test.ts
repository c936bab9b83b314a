/*
 * Checks which query keys count as reads of a source, and how a client built on a refusal registry
 * handles failures, retries and recoveries. Tests that run reads take a new registry and client
 * from `setUp`, so no refusal leaks from one to another. They send a read through `read`, then
 * compare its outcome, its number of calls and the registry's state. The shared `queryClient` is
 * used only to look at its defaults.
 */
import { ImmichError, SourceUnreachable } from '@quillmere/core'
import type { QueryKey } from '@tanstack/react-query'
import { describe, expect, it, vi } from 'vitest'
import { createRefusalRegistry } from '../sources/refusals'
import { createQueryClient, queryClient, sourceOfKey } from './queryClient'

function setUp() {
  const registry = createRefusalRegistry()
  return { registry, client: createQueryClient(registry) }
}

/** Runs one read through the client, the pause before a retry cut short. */
async function read(
  client: ReturnType<typeof createQueryClient>,
  queryKey: QueryKey,
  fn: () => Promise<unknown>,
) {
  const queryFn = vi.fn(fn)
  // Only the pause is overridden here; whether to retry is still decided by the client's own
  // default, which is what the tests measure. Both outcomes become plain objects, so a rejected
  // read does not end the test.
  const outcome: { data?: unknown; error?: unknown } = await client
    .fetchQuery({ queryKey, queryFn, retryDelay: 0 })
    .then(
      (data) => ({ data }),
      (error: unknown) => ({ error }),
    )
  // The first attempt counts too: 1 means no retry, 2 means one retry.
  return { ...outcome, calls: queryFn.mock.calls.length }
}

describe('sourceOfKey', () => {
  // A key needs a refusing kind and a string id; a third part of `reader` or `svg` rules it out,
  // while a missing third part does not.
  it.each<[QueryKey, string | undefined]>([
    [['immich', 's1', 'albums'], 's1'],
    [['wanderloom', 's2', 'trips', 3], 's2'],
    [['immich', 's1'], 's1'],
    [['immich', 's1', 'reader'], undefined],
    [['wanderloom', 's2', 'reader'], undefined],
    [['wanderloom', 's2', 'svg', 'https://icons.example/a.svg'], undefined],
    [['immich', 7, 'albums'], undefined],
    [['library', 's1', 'albums'], undefined],
    [['books', 's1', 'photos'], undefined],
    [[], undefined],
  ])('%j gives %s', (key, sourceId) => {
    expect(sourceOfKey(key)).toBe(sourceId)
  })
})

describe('the query client', () => {
  it('keeps results fresh for five minutes and cached for thirty, and ignores focus', () => {
    expect(queryClient.getDefaultOptions().queries).toMatchObject({
      staleTime: 300_000,
      gcTime: 1_800_000,
      refetchOnWindowFocus: false,
    })
  })

  it('records a refused read and does not ask again', async () => {
    const { registry, client } = setUp()
    const outcome = await read(client, ['immich', 's', 'albums'], () =>
      Promise.reject(new ImmichError('keyRejected', 401)),
    )
    expect(outcome.error).toBeInstanceOf(ImmichError)
    // The retry rule is asked with 0 failures, which would allow one more try, but the error is a
    // refusal, so it stops at one call.
    expect(outcome.calls).toBe(1)
    expect(registry.sourceRefusal('s')).toBe('keyRejected')
  })

  it('tries a read that failed otherwise once more, recording nothing', async () => {
    const { registry, client } = setUp()
    const outcome = await read(client, ['immich', 's', 'albums'], () =>
      Promise.reject(new SourceUnreachable('unreachable')),
    )
    expect(outcome.error).toBeInstanceOf(SourceUnreachable)
    // With 0 failures the rule allows a retry, with 1 it does not, hence two calls.
    expect(outcome.calls).toBe(2)
    expect(registry.snapshot().size).toBe(0)
  })

  it('succeeds on the one retry', async () => {
    const { client } = setUp()
    let calls = 0
    const outcome = await read(client, ['wanderloom', 's', 'trips'], async () => {
      calls += 1
      if (calls === 1) throw new Error('flaky')
      return 'trips'
    })
    // The first error leaves no trace in the outcome, as a query rejects only once its retries are
    // used up.
    expect(outcome).toEqual({ data: 'trips', calls: 2 })
  })

  it.each<[string, QueryKey]>([
    ['the cached client of a source', ['immich', 's', 'reader']],
    ['a read of the store', ['books', 's', 'photos']],
  ])('records nothing for %s', async (_, key) => {
    const { registry, client } = setUp()
    // The same error is recorded under an `albums` key above, so an empty registry here is due to
    // the key alone.
    await read(client, key, () => Promise.reject(new ImmichError('keyRejected', 401)))
    expect(registry.snapshot().size).toBe(0)
  })

  it('lifts a refusal with the next good read of the source', async () => {
    const { registry, client } = setUp()
    registry.noteFailure('s', new ImmichError('keyRejected', 401))
    await read(client, ['immich', 's', 'albums'], async () => [])
    expect(registry.sourceRefusal('s')).toBeUndefined()
    expect(registry.clearings()).toBe(1)
  })

  it('keeps missing permissions through an ordinary read, until a read proves them', async () => {
    const { registry, client } = setUp()
    registry.noteFailure('s', new ImmichError('missingPermission', 403))
    // The client notes this success without the second argument, and such a note leaves missing
    // permissions standing.
    await read(client, ['immich', 's', 'albums'], async () => [])
    expect(registry.sourceRefusal('s')).toBe('missingPermissions')
    // The access query checks the key's permissions and says so.
    await read(client, ['immich', 's', 'access'], async () => {
      // This runs before the client's own success note for the same read. That later note finds
      // nothing to lift, so the count ends at 1, not 2.
      registry.noteSuccess('s', true)
      return true
    })
    expect(registry.sourceRefusal('s')).toBeUndefined()
    expect(registry.clearings()).toBe(1)
  })
})
