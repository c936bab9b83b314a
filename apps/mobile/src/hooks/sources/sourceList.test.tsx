// @vitest-environment happy-dom
import { renderHook, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setUpTranslations } from '../../i18n/translations'
import { photoSourceOf, sourceDetail, sourceTitle } from '../../sources/sourceTitles'
import type { Database } from '../../store/db/connection'
import { addSource, removeSource, renameSource } from '../../store/sources/sourceStore'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { queryClient } from '../queryClient'
import { PageQueries, resetPageQueries } from '../testing/pageQueries'
import { forgetSources, useKeepPhotoSources, useSource, useSources } from './sourceList'

/**
 * Runs the source list hooks against a test database and compares what they show with what the
 * store holds. Each test adds sources through `db`, renders a hook inside `PageQueries` and waits
 * for its read. The hooks fetch their database through `getDatabase()`, so it has to be the one
 * opened here. A later write to the store reaches a mounted hook once `forgetSources` has
 * invalidated the cached read.
 */
let db: Database

// The expected titles are English, and one test leaves the language on German, so it is set again
// before each test.
beforeEach(async () => {
  db = await openTestDatabase()
  await setUpTranslations().changeLanguage('en')
})
afterEach(resetPageQueries)

/**
 * One source for each way a title comes about: a given name, a kind without a name, a username, no
 * username, and the phone's library. The ids come back under those names to key the expectations.
 */
async function everyKind() {
  return {
    named: await addSource(db, {
      kind: 'immich',
      name: 'Home server',
      config: { address: 'https://photos.lan' },
    }),
    immich: await addSource(db, { kind: 'immich', config: { address: 'http://192.168.1.5:2283' } }),
    wanderloom: await addSource(db, { kind: 'wanderloom', config: { userId: 'u1', username: 'ana' } }),
    nameless: await addSource(db, { kind: 'wanderloom', config: { userId: 'u2' } }),
    library: await addSource(db, { kind: 'library', config: {} }),
  }
}

describe('titles and details of every source kind', () => {
  it('lists each source with its title and detail', async () => {
    const ids = await everyKind()
    const { t } = setUpTranslations()
    const { result } = renderHook(() => useSources(), { wrapper: PageQueries })
    await waitFor(() => expect(result.current.isSuccess).toBe(true))
    // Keyed by id, so the comparison does not depend on the order of the list.
    const shown = Object.fromEntries(
      (result.current.data ?? []).map((source) => [
        source.id,
        { title: sourceTitle(source, t), detail: sourceDetail(source) },
      ]),
    )
    expect(shown).toEqual({
      [ids.named]: { title: 'Home server', detail: 'https://photos.lan' },
      [ids.immich]: { title: 'Immich account', detail: 'http://192.168.1.5:2283' },
      [ids.wanderloom]: { title: 'wanderloom @ana', detail: undefined },
      [ids.nameless]: { title: 'wanderloom', detail: undefined },
      [ids.library]: { title: 'Photos on this phone', detail: undefined },
    })
  })

  it('keeps the map of photo sources in step with the list and the language', async () => {
    const ids = await everyKind()
    renderHook(() => useKeepPhotoSources(), { wrapper: PageQueries })
    // The map is filled by an effect after the list has been read. One entry is enough to wait
    // for, because the effect hands over the whole list in one call.
    await waitFor(() => expect(photoSourceOf(ids.library)).toBeDefined())
    expect(photoSourceOf(ids.immich)).toEqual({ kind: 'immich', name: 'Immich account' })
    expect(photoSourceOf(ids.wanderloom)).toEqual({ kind: 'wanderloom', name: 'wanderloom @ana' })
    expect(photoSourceOf(ids.library)?.name).toBe('Photos on this phone')

    // No source changes here, so new titles can come just from the effect running again for the
    // language.
    await setUpTranslations().changeLanguage('de')
    await waitFor(() => expect(photoSourceOf(ids.library)?.name).not.toBe('Photos on this phone'))
    expect(photoSourceOf(ids.named)?.name).toBe('Home server')

    await renameSource(db, ids.immich, 'Studio')
    await removeSource(db, ids.library)
    // Without an id this invalidates the list alone, which is the read the map is built from.
    await forgetSources(queryClient)
    await waitFor(() => expect(photoSourceOf(ids.immich)?.name).toBe('Studio'))
    // Needs no wait of its own: the read that brought the new name is also the one without the
    // library.
    expect(photoSourceOf(ids.library)).toBeUndefined()
  })
})

describe('one source', () => {
  it('reads again once forgotten, and is null when gone', async () => {
    const id = await addSource(db, { kind: 'immich', name: 'Home', config: {} })
    const { result } = renderHook(() => useSource(id), { wrapper: PageQueries })
    await waitFor(() => expect(result.current.data?.name).toBe('Home'))
    await removeSource(db, id)
    await forgetSources(queryClient, id)
    // The store gives undefined for a missing source, which a query may not return as data, so the
    // hook turns it into null.
    await waitFor(() => expect(result.current.data).toBeNull())
  })
})
