/*
 * Feeds hand-made records through resolveFacts and checks which value each field ends up with,
 * then checks that facts and origins survive being taken apart and rebuilt. The resolve cases vary
 * origin, time of recording and position in the input, because these decide a winner in that
 * order, with an extra offset test for capture times. List fields are checked separately, since
 * they are joined from several records instead of taken from one winner. Every case builds its own
 * records, and only the origin constants are shared.
 */
import { describe, expect, it } from 'vitest'
import {
  type FactOrigin,
  type FactRecord,
  factRecords,
  originColumns,
  originFromColumns,
  resolveFacts,
} from './facts'

/**
 * Both sources and the file have strength 2, the person 3 and the enrichment 1, so any two of the
 * first three make a tie that later rules must settle.
 */
const sourceA: FactOrigin = { kind: 'source', sourceId: 'a' }
const sourceB: FactOrigin = { kind: 'source', sourceId: 'b' }
const file: FactOrigin = { kind: 'file' }
const person: FactOrigin = { kind: 'person' }
const enrichment: FactOrigin = { kind: 'enrichment', name: 'geo' }

/**
 * The cast lets a case pass a value that does not fit its field, such as a plain string for
 * people.
 */
function record(field: FactRecord['field'], value: unknown, origin: FactOrigin, recordedAt: number) {
  return { field, value, origin, recordedAt } as FactRecord
}

describe('resolveFacts', () => {
  it.each([
    {
      name: 'an earlier time with an offset beats a later one without, at equal strength',
      records: [
        record(
          'capturedAt',
          { local: '2024-05-01T09:00:00', offsetMinutes: 120, offsetFrom: 'source' },
          sourceA,
          1,
        ),
        record('capturedAt', { local: '2024-05-01T10:00:00' }, sourceB, 9),
      ],
      want: { local: '2024-05-01T09:00:00', offsetMinutes: 120, offsetFrom: 'source' },
    },
    {
      name: 'a later time with an offset replaces one without',
      records: [
        record('capturedAt', { local: '2024-05-01T10:00:00' }, sourceA, 1),
        record('capturedAt', { local: '2024-05-01T09:00:00', offsetMinutes: 60 }, sourceB, 0),
      ],
      want: { local: '2024-05-01T09:00:00', offsetMinutes: 60 },
    },
    {
      name: 'file and source are equally strong: the later recorded wins',
      records: [
        record(
          'capturedAt',
          { local: '2024-05-01T09:00:00', offsetMinutes: 60, offsetFrom: 'file' },
          file,
          5,
        ),
        record(
          'capturedAt',
          { local: '2024-05-01T09:00:00', offsetMinutes: 120, offsetFrom: 'source' },
          sourceA,
          6,
        ),
      ],
      want: { local: '2024-05-01T09:00:00', offsetMinutes: 120, offsetFrom: 'source' },
    },
    {
      name: 'a person outweighs an offset',
      records: [
        record('capturedAt', { local: '2024-05-01T09:00:00', offsetMinutes: 60 }, sourceA, 5),
        record('capturedAt', { local: '2024-05-02T09:00:00' }, person, 1),
      ],
      want: { local: '2024-05-02T09:00:00' },
    },
  ])('capturedAt: $name', ({ records, want }) => {
    // The winning value is taken whole. When the person's time without an offset wins, the loser's
    // 60 minutes are not carried over, so the result has no offset at all.
    expect(resolveFacts(records).capturedAt).toEqual(want)
  })

  // A record must be strictly later to replace an equally strong one. With both recorded at 3, 3 >
  // 3 is false and the first in the input stays.
  it.each([
    { name: 'stronger wins whatever the time', a: [sourceA, 9], b: [enrichment, 10], want: 'a' },
    { name: 'stronger wins when it comes second', a: [enrichment, 10], b: [sourceA, 1], want: 'b' },
    { name: 'equal strength, later wins', a: [sourceA, 1], b: [file, 2], want: 'b' },
    {
      name: 'equal strength and time, the earlier record stays',
      a: [sourceA, 3],
      b: [sourceB, 3],
      want: 'a',
    },
  ] as const)('caption: $name', ({ a, b, want }) => {
    const facts = resolveFacts([record('caption', 'a', a[0], a[1]), record('caption', 'b', b[0], b[1])])
    expect(facts.caption).toBe(want)
  })

  // For lists the winner only sets the strength; all records are then read again in input order.
  // In the last case the file's list wins at strength 2, and the string 'Ana' has that strength
  // too but is skipped as no array; spreading it would add single letters.
  it.each([
    {
      name: 'lists of equally strong origins are joined without repeats',
      records: [record('people', ['Ana', 'Ben'], sourceA, 1), record('people', ['Ben', 'Caro'], sourceB, 2)],
      want: ['Ana', 'Ben', 'Caro'],
    },
    {
      name: "a person's list stands alone",
      records: [
        record('people', ['Ana', 'Ben'], sourceA, 1),
        record('people', ['Dora'], person, 0),
        record('people', ['Ben', 'Caro'], sourceB, 2),
      ],
      want: ['Dora'],
    },
    {
      name: 'weaker lists add nothing, and neither do values that are not lists',
      records: [
        record('people', ['Eve'], enrichment, 9),
        record('people', 'Ana', sourceA, 1),
        record('people', ['Ben'], file, 2),
      ],
      want: ['Ben'],
    },
  ])('people: $name', ({ records, want }) => {
    expect(resolveFacts(records).people).toEqual(want)
  })

  it('keeps fields in the order they first appear', () => {
    const facts = resolveFacts([
      record('tags', ['sea'], sourceA, 1),
      record('caption', 'Beach', sourceA, 1),
      record('tags', ['sun'], sourceB, 1),
      record('rating', 4, sourceA, 1),
    ])
    expect(facts).toEqual({ tags: ['sea', 'sun'], caption: 'Beach', rating: 4 })
    // toEqual ignores the order of keys, so the order needs its own check. It comes from the map
    // of winners, where a key keeps its first place even when its record is replaced.
    expect(Object.keys(facts)).toEqual(['tags', 'caption', 'rating'])
    expect(resolveFacts([])).toEqual({})
  })
})

describe('factRecords', () => {
  it('makes one record per present member, in member order, and resolves back to the same facts', () => {
    // The caption key exists but holds undefined, so it must yield no record; that is why four
    // records come from five keys.
    const facts = {
      fileName: 'IMG_1.jpg',
      capturedAt: { local: '2024-05-01T09:00:00', offsetMinutes: 120, offsetFrom: 'file' as const },
      caption: undefined,
      tags: ['sea'],
      favorite: true as const,
    }
    const records = factRecords(facts, file, 42)
    expect(records.map((r) => r.field)).toEqual(['fileName', 'capturedAt', 'tags', 'favorite'])
    expect(records.every((r) => r.origin === file && r.recordedAt === 42)).toBe(true)
    const { caption: _, ...present } = facts
    expect(resolveFacts(records)).toEqual(present)
  })
})

describe('origin columns', () => {
  // Reading the columns builds a new object, so the origins are compared by content and not by
  // identity.
  it.each([person, file, sourceA, enrichment])('%o survives the two columns', (origin) => {
    const { originKind, originId } = originColumns(origin)
    expect(originFromColumns(originKind, originId)).toEqual(origin)
  })

  it('stores the source id and the enrichment name, and reads no unknown kind', () => {
    expect(originColumns(sourceA)).toEqual({ originKind: 'source', originId: 'a' })
    expect(originColumns(person)).toEqual({ originKind: 'person', originId: '' })
    // Stored text may hold any kind, so an unknown one must give undefined and not an origin with
    // a made-up kind.
    expect(originFromColumns('camera', '')).toBeUndefined()
  })
})
