// A photo's facts, the records they are kept as, and how records from several origins resolve.

/** The camera's clock, YYYY-MM-DDTHH:MM:SS, without a zone. */
export type LocalTime = string

/** How a stated offset was known; `device` is weaker than the other two. */
export type OffsetOrigin = 'source' | 'file' | 'device'

export interface CapturedAt {
  local: LocalTime
  /** Minutes east of UTC at the moment of capture: local time minus offset is UTC. */
  offsetMinutes?: number
  /** Present only with an offset. */
  offsetFrom?: OffsetOrigin
}

/** Decimal degrees, north and east positive; 0,0 counts as no location. */
export interface Location {
  latitude: number
  longitude: number
}

export interface PlaceName {
  city?: string
  region?: string
  country?: string
}

export interface Facts {
  fileName?: string
  capturedAt?: CapturedAt
  location?: Location
  /** Pixels as the photo is shown (after its orientation); positive integers. */
  width?: number
  height?: number
  /** Trimmed, never empty. */
  caption?: string
  placeName?: PlaceName
  /** Never stored as false. */
  favorite?: true
  /** Never 0; below 0 marks a rejected photo. */
  rating?: number
  people?: string[]
  tags?: string[]
  takenBy?: string
}

export type FactField = keyof Facts

export type FactOrigin =
  | { kind: 'person' }
  | { kind: 'file' }
  | { kind: 'source'; sourceId: string }
  | { kind: 'enrichment'; name: string }

export type FactOriginKind = FactOrigin['kind']

export interface FactRecord<F extends FactField = FactField> {
  field: F
  value: Facts[F]
  origin: FactOrigin
  /** Milliseconds since 1970 UTC. */
  recordedAt: number
}

const strengths: Record<FactOriginKind, number> = { person: 3, file: 2, source: 2, enrichment: 1 }

export function originStrength(origin: FactOrigin): number {
  return strengths[origin.kind] ?? 0
}

/** The two columns an origin is stored in. */
export function originColumns(origin: FactOrigin): { originKind: FactOriginKind; originId: string } {
  switch (origin.kind) {
    case 'source':
      return { originKind: 'source', originId: origin.sourceId }
    case 'enrichment':
      return { originKind: 'enrichment', originId: origin.name }
    default:
      return { originKind: origin.kind, originId: '' }
  }
}

/** The origin stored in two columns; an unknown kind gives nothing. */
export function originFromColumns(originKind: string, originId: string): FactOrigin | undefined {
  switch (originKind) {
    case 'person':
    case 'file':
      return { kind: originKind }
    case 'source':
      return { kind: 'source', sourceId: originId }
    case 'enrichment':
      return { kind: 'enrichment', name: originId }
    default:
      return undefined
  }
}

export function factRecords(facts: Facts, origin: FactOrigin, recordedAt: number): FactRecord[] {
  const records: FactRecord[] = []
  for (const field of Object.keys(facts) as FactField[]) {
    const value = facts[field]
    if (value !== undefined) records.push({ field, value, origin, recordedAt })
  }
  return records
}

function hasOffset(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { offsetMinutes?: unknown }).offsetMinutes === 'number'
  )
}

function replaces(record: FactRecord, winner: FactRecord): boolean {
  const strength = originStrength(record.origin)
  const winnerStrength = originStrength(winner.origin)
  if (strength !== winnerStrength) return strength > winnerStrength
  if (record.field === 'capturedAt') {
    // A time with its offset says more than the same time without, however late the latter came.
    const offset = hasOffset(record.value)
    if (offset !== hasOffset(winner.value)) return offset
  }
  return record.recordedAt > winner.recordedAt
}

const listFields: ReadonlySet<FactField> = new Set(['people', 'tags'])

/** One photo's records resolved into one set of facts by the strength of their origins. */
export function resolveFacts(records: readonly FactRecord[]): Facts {
  const winners = new Map<FactField, FactRecord>()
  for (const record of records) {
    const winner = winners.get(record.field)
    if (winner === undefined || replaces(record, winner)) winners.set(record.field, record)
  }
  const facts: Record<string, unknown> = {}
  for (const [field, winner] of winners) {
    if (!listFields.has(field)) {
      facts[field] = winner.value
      continue
    }
    // Lists of equally strong origins are joined, so every source's people and tags count.
    const strength = originStrength(winner.origin)
    const joined = new Set<unknown>()
    for (const record of records) {
      if (record.field !== field || originStrength(record.origin) !== strength) continue
      if (Array.isArray(record.value)) for (const item of record.value) joined.add(item)
    }
    facts[field] = [...joined]
  }
  return facts as Facts
}
