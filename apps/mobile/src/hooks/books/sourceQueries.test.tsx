// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { renderHook, waitFor } from '@testing-library/react'
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type FakeImmich, startFakeImmich } from '../../../../../fakes/immich'
import { apiKeySecretName } from '../../sources/immich/immichSources'
import { setSecret } from '../../sources/secrets'
import type { Database } from '../../store/db/connection'
import { addSource, getSource, type SourceRecord } from '../../store/sources/sourceStore'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { incoming, immichSource as storedImmich, wanderloomSource } from '../../store/testing/testPhotos'
import { bookWith } from '../testing/bookWork'
import { PageQueries, resetPageQueries } from '../testing/pageQueries'
import { useSourceChanges, useSpanCount, useTripSuggestions } from './sourceQueries'

// The book reads that go to a source, over a fake Immich through the page's own reader. The fake
// sends no cross-origin headers, so the page's requests reach it as the desktop shell's would.

let db: Database
let immich: FakeImmich
let source: SourceRecord

// Puts one in-memory IndexedDB in place before any setup runs. It is shared by the whole run of
// tests, not renewed for each.
beforeAll(() => {
  globalThis.indexedDB = new IDBFactory()
})

// The order matters: the fake's url is needed to add the source, and the source's id is needed to
// name its secret. The same key is registered with the fake and stored for the source, so that
// requests are accepted.
beforeEach(async () => {
  db = await openTestDatabase()
  immich = await startFakeImmich()
  immich.addKey({ secret: 'key', permissions: ['all'] })
  const id = await addSource(db, { kind: 'immich', config: { address: immich.url } })
  await setSecret(apiKeySecretName(id), 'key')
  source = (await getSource(db, id))!
})

afterEach(async () => {
  resetPageQueries()
  await immich.close()
})

const render = <T,>(hook: () => T) => renderHook(hook, { wrapper: PageQueries })
/**
 * Counts the statistics requests the fake has received so far in this test, since each test starts
 * its own fake.
 */
const counts = () => immich.requestsTo('/api/search/statistics').length

describe('useSpanCount', () => {
  it('counts an Immich source over the span; nothing without a span or for another kind', async () => {
    // Both days lie within the span of 12 to 14 May, hence the expected count of 2.
    immich.addAsset({ fileCreatedAt: '2025-05-12T10:00:00.000Z' })
    immich.addAsset({ fileCreatedAt: '2025-05-13T10:00:00.000Z' })
    const span = { from: '2025-05-12', to: '2025-05-14' }
    const other = (await getSource(db, await wanderloomSource(db)))!
    // The three cases share one render, so the request total at the end covers them all.
    const { result } = render(() => ({
      counted: useSpanCount(source, span),
      noSpan: useSpanCount(source),
      elsewhere: useSpanCount(other, span),
    }))
    await waitFor(() => expect(result.current.counted).toBe(2))
    expect(result.current.noSpan).toBeUndefined()
    expect(result.current.elsewhere).toBeUndefined()
    // The undefined results above would look the same for a query still loading. A single request
    // in total shows that the other two never asked the source.
    expect(counts()).toBe(1)
  })
})

describe('useTripSuggestions', () => {
  it('runs only with a source, and reads again every time a screen that uses it appears', async () => {
    immich.addAlbum({ albumName: 'Lisbon', assetIds: [immich.addAsset().id] })
    const none = render(() => useTripSuggestions([]))
    // An empty source list disables the query, so it rests at idle and does not start a fetch.
    expect(none.result.current.fetchStatus).toBe('idle')

    const first = render(() => useTripSuggestions([source]))
    await waitFor(() =>
      expect(first.result.current.data?.items.map((item) => item.group.title)).toEqual(['Lisbon']),
    )
    const albumReads = () => immich.requestsTo('/api/albums').length
    // The baseline is taken after the first screen's read has delivered. The second render uses
    // the same query key, so only the refetch on mount can raise the number.
    const before = albumReads()
    first.unmount()
    const second = render(() => useTripSuggestions([source]))
    // Compares with the baseline instead of an exact total, as the test does not fix how many
    // album requests one read makes.
    await waitFor(() => expect(albumReads()).toBeGreaterThan(before))
    // Waits for the second read to end, so that it is not still running when the fake is closed.
    await waitFor(() => expect(second.result.current.isFetching).toBe(false))
  })
})

describe('useSourceChanges', () => {
  it('reads the book changes from the store', async () => {
    // This test needs no answer from the fake: the book gets a stored source of its own, and its
    // changes come from the database. A newly made book is expected to give an empty result, which
    // is distinct from the undefined of a pending query.
    const id = await storedImmich(db)
    const bookId = await bookWith(db, id, [incoming('immich', id, 'a1')])
    const { result } = render(() => useSourceChanges(bookId))
    await waitFor(() => expect(result.current.data).toEqual({ sources: [], unseen: false }))
  })
})
