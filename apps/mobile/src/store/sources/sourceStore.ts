import {
  isPhotoWeight,
  isRecord,
  jsonRecord,
  newId,
  oneOf,
  type PhotoWeight,
  type RatingReading,
  ratingReadings,
  type SourceKind,
} from '@quillmere/core'
import { asc, count, eq } from 'drizzle-orm'
import type { Database } from '../db/connection'
import { photoRefs, sources } from '../db/schema'

/** A source's settings; its secrets are never here. */
export interface SourceConfig {
  /** Immich: the server's base address. */
  address?: string
  /** Immich: the id of the API key. */
  keyId?: string
  /** Immich: absent means `keepers`. */
  ratingReading?: RatingReading
  /** The person's weight of this source's tags in every book; `feature` tags have no member. */
  tagWeights?: Record<string, PhotoWeight>
  /** wanderloom: the signed-in account. */
  userId?: string
  username?: string
  scopes?: string[]
}

export interface SourceRecord {
  id: string
  kind: SourceKind
  /** Absent when the person gave none. */
  name?: string
  config: SourceConfig
  createdAt: number
  /** The number of the source's refs; only where the list gives it. */
  photoCount?: number
}

const textMembers = ['address', 'keyId', 'userId', 'username'] as const

/**
 * A stored config that is not a JSON object reads as an empty one; a member that does not fit is
 * left out, and what it holds that fits is kept. Members this build does not know stay, so writers
 * keep them.
 */
export function readConfig(text: string): SourceConfig {
  const value = jsonRecord(text)
  if (value === undefined) return {}
  const config: Record<string, unknown> = { ...value }
  for (const member of textMembers)
    if (Object.hasOwn(config, member) && typeof config[member] !== 'string') delete config[member]
  if (Object.hasOwn(config, 'ratingReading') && !oneOf(ratingReadings, config.ratingReading))
    delete config.ratingReading
  if (Object.hasOwn(config, 'tagWeights')) {
    const weights = config.tagWeights
    if (isRecord(weights))
      config.tagWeights = Object.fromEntries(
        Object.entries(weights).filter(([, weight]) => isPhotoWeight(weight)),
      )
    else delete config.tagWeights
  }
  if (Object.hasOwn(config, 'scopes')) {
    const scopes = config.scopes
    if (Array.isArray(scopes)) config.scopes = scopes.filter((scope) => typeof scope === 'string')
    else delete config.scopes
  }
  return config as SourceConfig
}

function trimmedName(name: string | undefined): string | null {
  const trimmed = name?.trim() ?? ''
  return trimmed === '' ? null : trimmed
}

interface SourceRow {
  id: string
  kind: string
  name: string | null
  config: string
  createdAt: number
}

function sourceRecord(row: SourceRow): SourceRecord {
  const record: SourceRecord = {
    id: row.id,
    kind: row.kind as SourceKind,
    config: readConfig(row.config),
    createdAt: row.createdAt,
  }
  if (row.name !== null) record.name = row.name
  return record
}

/** Every source, oldest first, with the number of its refs. */
export async function listSources(db: Database): Promise<SourceRecord[]> {
  const rows = await db
    .select({
      id: sources.id,
      kind: sources.kind,
      name: sources.name,
      config: sources.config,
      createdAt: sources.createdAt,
      photoCount: count(photoRefs.id),
    })
    .from(sources)
    .leftJoin(photoRefs, eq(photoRefs.sourceId, sources.id))
    .groupBy(sources.id)
    .orderBy(asc(sources.createdAt), asc(sources.id))
  return rows.map((row) => ({ ...sourceRecord(row), photoCount: Number(row.photoCount) }))
}

export async function getSource(db: Database, sourceId: string): Promise<SourceRecord | undefined> {
  const [row] = await db.select().from(sources).where(eq(sources.id, sourceId))
  return row === undefined ? undefined : sourceRecord(row)
}

export async function addSource(
  db: Database,
  source: { kind: SourceKind; name?: string; config: SourceConfig },
  now: number = Date.now(),
): Promise<string> {
  const id = newId()
  await db.insert(sources).values({
    id,
    kind: source.kind,
    name: trimmedName(source.name),
    config: JSON.stringify(source.config),
    createdAt: now,
  })
  return id
}

export async function renameSource(db: Database, sourceId: string, name: string): Promise<void> {
  await db
    .update(sources)
    .set({ name: trimmedName(name) })
    .where(eq(sources.id, sourceId))
}

/** Replaces the whole config. */
export async function setSourceConfig(db: Database, sourceId: string, config: SourceConfig): Promise<void> {
  await db
    .update(sources)
    .set({ config: JSON.stringify(config) })
    .where(eq(sources.id, sourceId))
}

/** Its refs, book groups, material and changes go with it. */
export async function removeSource(db: Database, sourceId: string): Promise<void> {
  await db.delete(sources).where(eq(sources.id, sourceId))
}
