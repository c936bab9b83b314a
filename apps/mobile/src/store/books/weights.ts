import {
  combineWeights,
  isPhotoWeight,
  type PhotoWeight,
  type RatingReading,
  tagDefault,
  type WeightMap,
} from '@quillmere/core'
import { and, eq } from 'drizzle-orm'
import type { Database } from '../db/connection'
import { bookWeights } from '../db/schema'
import { getSource, type SourceConfig, setSourceConfig } from '../sources/sourceStore'
import type { WeightFacet } from './facets'

// A book's weight per value of a facet, and what its sources say of tags for every book. Maps are
// built with `Object.fromEntries`, so a tag called "__proto__" stays a tag.

/** Sets the value's weight in the book; no weight forgets it. */
export async function weighForBook(
  db: Database,
  bookId: string,
  facet: WeightFacet,
  value: string,
  weight?: PhotoWeight,
): Promise<void> {
  await db
    .delete(bookWeights)
    .where(and(eq(bookWeights.bookId, bookId), eq(bookWeights.facet, facet), eq(bookWeights.value, value)))
  if (weight !== undefined) await db.insert(bookWeights).values({ bookId, facet, value, weight })
}

/** The book's weights of the facet: value -> weight; a stored word that is no weight is left out. */
export async function readBookWeights(db: Database, bookId: string, facet: WeightFacet): Promise<WeightMap> {
  const rows = await db
    .select({ value: bookWeights.value, weight: bookWeights.weight })
    .from(bookWeights)
    .where(and(eq(bookWeights.bookId, bookId), eq(bookWeights.facet, facet)))
  return Object.fromEntries(
    rows.flatMap((row) => (isPhotoWeight(row.weight) ? [[row.value, row.weight]] : [])),
  )
}

/** A tag's weight at a source, for every book; `feature` is kept as no entry. */
export async function weighTagAtSource(
  db: Database,
  sourceId: string,
  tag: string,
  weight: PhotoWeight,
): Promise<void> {
  const source = await getSource(db, sourceId)
  if (source === undefined) return
  const kept = Object.entries(source.config.tagWeights ?? {}).filter(([other]) => other !== tag)
  if (weight !== 'feature') kept.push([tag, weight])
  await setSourceConfig(db, sourceId, { ...source.config, tagWeights: Object.fromEntries(kept) })
}

/** How an Immich source's star ratings are read; `keepers` is kept as no entry. */
export async function setRatingReading(
  db: Database,
  sourceId: string,
  reading: RatingReading,
): Promise<void> {
  const source = await getSource(db, sourceId)
  if (source === undefined) return
  const { ratingReading: _, ...config } = source.config
  const next: SourceConfig = reading === 'keepers' ? config : { ...config, ratingReading: reading }
  await setSourceConfig(db, sourceId, next)
}

/**
 * A book's effective tag weights: its sources' weights combined, then its own over them; tags that
 * come out at the default are left out.
 */
export function tagWeightsFor(
  sources: readonly { config: Pick<SourceConfig, 'tagWeights'> }[],
  bookWeights: WeightMap = {},
): WeightMap {
  // Every source's word counts, `feature` included: `feature` at one source and `detail` at another
  // give `standard`, which dropping `feature` first would turn into `detail`.
  const said = new Map<string, PhotoWeight[]>()
  for (const source of sources)
    for (const [tag, weight] of Object.entries(source.config.tagWeights ?? {})) {
      if (!isPhotoWeight(weight)) continue
      const list = said.get(tag)
      if (list) list.push(weight)
      else said.set(tag, [weight])
    }
  const combined = new Map([...said].map(([tag, list]) => [tag, combineWeights(list)]))
  for (const [tag, weight] of Object.entries(bookWeights)) combined.set(tag, weight)
  return Object.fromEntries([...combined].filter(([, weight]) => weight !== tagDefault))
}
