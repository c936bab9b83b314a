/*
 * Runs the source store against a database opened anew before each test. Sources are made through
 * `addSource`, and the id it returns leads the later calls to the same row. For configs the store
 * would not write itself, the tests overwrite the column's text directly and then read it back
 * through both `getSource` and `listSources`, which share one conversion. Refs come in through
 * `addPhotos`, to check the counts and the removal.
 */
import { eq } from 'drizzle-orm'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Database } from '../db/connection'
import { photoRefs, sources } from '../db/schema'
import { addPhotos } from '../photos/photoStore'
import { openTestDatabase } from '../testing/testDatabase'
import { incoming } from '../testing/testPhotos'
import { addSource, getSource, listSources, removeSource, renameSource, setSourceConfig } from './sourceStore'

let db: Database

beforeEach(async () => {
  db = await openTestDatabase()
})

describe('sources', () => {
  it('lists nothing on an empty database', async () => {
    expect(await listSources(db)).toEqual([])
  })

  it('lists the sources oldest first, each with the number of its refs', async () => {
    // The later source is added first, with explicit times 20 and 10, so the expected order can
    // only come from `createdAt`, not from insertion.
    const later = await addSource(db, { kind: 'wanderloom', name: 'Trips', config: {} }, 20)
    const earlier = await addSource(db, { kind: 'immich', config: { address: 'http://127.0.0.1:2283' } }, 10)
    // Both refs belong to the earlier source. The other one must still be listed, with a count of
    // 0, which the left join provides.
    await addPhotos(db, [incoming('immich', earlier, 'a1'), incoming('immich', earlier, 'a2')])
    expect(await listSources(db)).toEqual([
      {
        id: earlier,
        kind: 'immich',
        config: { address: 'http://127.0.0.1:2283' },
        createdAt: 10,
        photoCount: 2,
      },
      { id: later, kind: 'wanderloom', name: 'Trips', config: {}, createdAt: 20, photoCount: 0 },
    ])
  })

  it('trims names and stores a blank one as none', async () => {
    const id = await addSource(db, { kind: 'immich', name: '   ', config: {} })
    // Checks that the key itself is absent; `toEqual` would also accept a `name` holding
    // `undefined`.
    expect(await getSource(db, id)).not.toHaveProperty('name')
    await renameSource(db, id, '  Home server ')
    expect((await getSource(db, id))?.name).toBe('Home server')
    await renameSource(db, id, ' ')
    expect(await getSource(db, id)).not.toHaveProperty('name')
  })

  // Only the first text fails to parse; the others are valid JSON but not objects, and must end up
  // the same way.
  it.each(['not json', 'null', '[1, 2]', '"text"', '7'])(
    'reads the stored config %s as an empty object',
    async (text) => {
      const id = await addSource(db, { kind: 'immich', config: {} })
      // Written past the store, because `addSource` serializes a config object and could not
      // produce these texts.
      await db.update(sources).set({ config: text }).where(eq(sources.id, id))
      expect((await getSource(db, id))?.config).toEqual({})
      expect((await listSources(db))[0].config).toEqual({})
    },
  )

  // A text member of the wrong type is dropped whole, while `tagWeights` and `scopes` are filtered
  // entry by entry if their container fits: `sea` stays, `sun` and `sky` go. The unknown member
  // `later` passes through untouched.
  it.each([
    ['{"address":5,"keyId":null,"ratingReading":"stars"}', {}],
    ['{"address":"http://a","ratingReading":"scale"}', { address: 'http://a', ratingReading: 'scale' }],
    ['{"tagWeights":null}', {}],
    ['{"tagWeights":"detail"}', {}],
    ['{"tagWeights":{"sea":"detail","sun":"heavy","sky":3}}', { tagWeights: { sea: 'detail' } }],
    ['{"userId":"u1","username":7,"scopes":"trips:read"}', { userId: 'u1' }],
    ['{"scopes":["trips:read",4]}', { scopes: ['trips:read'] }],
    ['{"later":{"kept":true}}', { later: { kept: true } }],
  ])('reads the members of the stored config %s that fit', async (text, config) => {
    const id = await addSource(db, { kind: 'immich', config: {} })
    await db.update(sources).set({ config: text }).where(eq(sources.id, id))
    expect((await getSource(db, id))?.config).toEqual(config)
    expect((await listSources(db))[0].config).toEqual(config)
  })

  it('replaces the whole config', async () => {
    const id = await addSource(db, { kind: 'immich', config: { address: 'http://a', keyId: 'k' } })
    // `keyId` is left out here and must be gone afterwards: the new config overwrites the old text
    // and is not merged into it.
    await setSourceConfig(db, id, { address: 'http://b', tagWeights: { sea: 'detail' } })
    expect((await getSource(db, id))?.config).toEqual({ address: 'http://b', tagWeights: { sea: 'detail' } })
  })

  it('removes a source with its refs and finds nothing for an unknown id', async () => {
    const id = await addSource(db, { kind: 'immich', config: {} })
    await addPhotos(db, [incoming('immich', id, 'a1')])
    // The store deletes from `sources` alone, so the refs have to disappear through the database's
    // own rules.
    await removeSource(db, id)
    expect(await getSource(db, id)).toBeUndefined()
    expect(await db.select().from(photoRefs)).toEqual([])
  })
})
