/*
 * Checks what leaves a book when a source, one batch of picked files or one source of a span is
 * taken out. A fixture of seven photos in three groups covers the ways a photo can be held: by one
 * source, by two, by a file, and by one group or several. The tests compare the plan of
 * removalPlan with the expected ids and counts, and most then run removeFromBook in a transaction
 * and read the book again.
 */
import { eq } from 'drizzle-orm'
import { beforeEach, describe, expect, it } from 'vitest'
import { inTransaction } from '../db/database'
import { bookChanges, bookGroups, material } from '../db/schema'
import { mergeMany } from '../photos/photoMerge'
import { album, files, photoIn, span, type World, world } from '../testing/testIdentity'
import { incoming, picked } from '../testing/testPhotos'
import { addStoredToBook } from './adding'
import { photoArrivals } from './bookPhotos'
import { saveChanges } from './changes'
import { groupFor, listBookGroups } from './groups'
import { saveMaterial } from './material'
import { removalPlan, removeFromBook } from './removal'

let w: World
let ids: Record<string, string>
let groupIds: Record<string, string>

/** Joins the second photo into the first, as a comparison would. */
async function join(keep: string, drop: string): Promise<void> {
  // The kept id goes on standing for the joined photo, so ids names the first photo of each pair
  // and the dropped ids (bw, cf, ew) appear in no expectation.
  await inTransaction((tx) => mergeMany(tx, [{ keep, drop }]))
}

// Album A of the Immich source, span S that both sources fill, a batch of picked files F:
//   a: Immich, in A and S        b: Immich + wanderloom, in S      c: Immich + a file, in S
//   d: wanderloom, in S          e: Immich + wanderloom, in A and S
//   f: a file, in F              g: a file, in F and A
beforeEach(async () => {
  w = await world()
  const { db, book } = w
  const A = album(w.immich)
  ids = {}
  ids.a = await photoIn(db, book, incoming('immich', w.immich, 'a'), A)
  ids.b = await photoIn(db, book, incoming('immich', w.immich, 'b'), span)
  const bw = await photoIn(db, book, incoming('wanderloom', w.wanderloom, 'b'), span)
  ids.c = await photoIn(db, book, incoming('immich', w.immich, 'c'), span)
  const cf = await photoIn(db, book, picked('c-file', 'c.jpg'), span)
  ids.d = await photoIn(db, book, incoming('wanderloom', w.wanderloom, 'd'), span)
  ids.e = await photoIn(db, book, incoming('immich', w.immich, 'e'), A)
  const ew = await photoIn(db, book, incoming('wanderloom', w.wanderloom, 'e'), span)
  ids.f = await photoIn(db, book, picked('f-file', 'f.jpg'), files)
  ids.g = await photoIn(db, book, picked('g-file', 'g.jpg'), files)
  // The joins come after all photos are stored, since each needs both of its ids. They give b and
  // e two sources. c still has one, because a picked file's ref has no source.
  await join(ids.b, bw)
  await join(ids.c, cf)
  await join(ids.e, ew)
  groupIds = {}
  groupIds.A = await groupFor(db, book, A)
  groupIds.S = await groupFor(db, book, span)
  groupIds.F = await groupFor(db, book, files)
  // Puts photos that are already stored into a second group, a into the span and g into the album.
  // This is what lets them lose one group and stay in the book through the other.
  await addStoredToBook(db, book, { photoIds: [ids.a], group: span })
  await addStoredToBook(db, book, { photoIds: [ids.g], group: A })
})

const sorted = (list: readonly string[]) => [...list].sort()
/**
 * Both sides of a comparison are sorted, as the ids and the order in which the plan lists photos
 * are not what is tested.
 */
const named = (...names: string[]) => sorted(names.map((name) => ids[name]))

describe('removalPlan and removeFromBook', () => {
  it('an Immich source: its album goes, the span leaves it out, photos only it holds leave', async () => {
    // Changes and material are saved for this pair of span and source, because removeFromBook
    // clears both tables for each span that leaves the source out; the checks at the end look at
    // them.
    await saveChanges(w.db, w.book, groupIds.S, [{ sourceId: w.immich, added: [], changed: [], gone: [] }], {
      seen: true,
    })
    await saveMaterial(w.db, { bookId: w.book, groupId: groupIds.S, sourceId: w.immich, material: [] })
    let plan = await removalPlan(w.db, w.book, { sourceId: w.immich })
    expect(plan.groups).toEqual([groupIds.A])
    expect(plan.spans).toEqual([groupIds.S])
    // a is held by Immich alone and loses both its groups, 2 of 2. c has a file besides, which
    // counts as no source, so it loses the span, its only group. b keeps its place in the span
    // through wanderloom.
    expect(sorted(plan.leaving)).toEqual(named('a', 'c'))
    // e leaves the album but the wanderloom source still holds it in the span; g is held by F.
    expect(plan.staying).toBe(2)
    // The map also has an entry for album A, which removeFromBook passes over because that group
    // is deleted as a whole.
    expect(sorted(plan.memberships.get(groupIds.S) ?? [])).toEqual(named('a', 'c'))

    await inTransaction(async (tx) => {
      // removeFromBook makes its own plan inside the transaction, so the one read above is not
      // handed on. 777 takes the place of the current time for the book's updatedAt.
      plan = await removeFromBook(tx, w.book, { sourceId: w.immich }, 777)
    })
    expect(sorted([...(await photoArrivals(w.db, w.book)).keys()])).toEqual(named('b', 'd', 'e', 'f', 'g'))
    const groups = await listBookGroups(w.db, w.book)
    // Only the album is deleted. A span can be filled by other sources, so it stays and notes the
    // source in leftOut, a JSON list of source ids.
    expect(groups.map((group) => group.kind)).toEqual(['span', 'files'])
    expect(groups[0].leftOut).toBe(JSON.stringify([w.immich]))
    expect(await w.db.select().from(bookChanges)).toEqual([])
    expect(await w.db.select().from(material).where(eq(material.groupId, groupIds.S))).toEqual([])
  })

  it('one batch of picked files: the batch goes, its photos leave unless another group holds them', async () => {
    // Without a sourceId in the scope no span is planned, and the group is deleted because it has
    // no source either. f loses 1 of 1 groups and leaves; g loses 1 of 2 and stays.
    const plan = await removalPlan(w.db, w.book, { groupId: groupIds.F })
    expect(plan).toMatchObject({ groups: [groupIds.F], spans: [], leaving: [ids.f], staying: 1 })
    await inTransaction((tx) => removeFromBook(tx, w.book, { groupId: groupIds.F }))
    const held = await photoArrivals(w.db, w.book)
    expect(held.has(ids.f)).toBe(false)
    expect(held.has(ids.g)).toBe(true)
  })

  it('a span for one source deletes no group and leaves the source out of it', async () => {
    // The album is out of scope here, so a loses only the span. b and e lose nothing, as
    // wanderloom still holds them there, and so they don't count as staying.
    const plan = await removalPlan(w.db, w.book, { sourceId: w.immich, groupId: groupIds.S })
    expect(plan.groups).toEqual([])
    expect(plan.spans).toEqual([groupIds.S])
    // a stays through the album, c leaves the book.
    expect(plan.leaving).toEqual([ids.c])
    expect(plan.staying).toBe(1)
  })

  it('a source already left out of a span is not listed again, nor is the span planned', async () => {
    // Sets the column directly, so that the span starts with the source left out while its photos
    // are still in it. removalPlan then skips the span, and removeFromBook has no reason to write
    // leftOut again.
    await w.db
      .update(bookGroups)
      .set({ leftOut: JSON.stringify([w.immich]) })
      .where(eq(bookGroups.id, groupIds.S))
    const plan = await removalPlan(w.db, w.book, { sourceId: w.immich })
    expect(plan.spans).toEqual([])
    await inTransaction((tx) => removeFromBook(tx, w.book, { sourceId: w.immich }))
    const [spanGroup] = (await listBookGroups(w.db, w.book)).filter((group) => group.kind === 'span')
    expect(spanGroup.leftOut).toBe(JSON.stringify([w.immich]))
  })
})
