import { type DaySpan, inSpan, type ReadSignal } from '@quillmere/core'
import type { IncomingPhoto } from '../store/photos/incoming'
import { throwIfCanceled } from './canceled'
import type { OnPage } from './sourceKind'

// Reading a source page by page, and the window in which a span of days is asked: what every
// kind's reads share.

/** Taken times from `after` up to, not including, `before`: ISO 8601 UTC instants. */
export interface WidenedSpan {
  after: string
  before: string
}

const dayMs = 86_400_000

/**
 * The window in which a span is asked of a source: one day before and two after reach every photo
 * whose local date lies in the span, whatever its offset from UTC.
 */
export function widenedSpan(span: DaySpan): WidenedSpan {
  const from = Date.parse(`${span.from}T00:00:00.000Z`)
  const to = Date.parse(`${span.to}T00:00:00.000Z`)
  if (Number.isNaN(from) || Number.isNaN(to)) throw new Error(`Not a span of days: ${span.from}/${span.to}`)
  return { after: new Date(from - dayMs).toISOString(), before: new Date(to + 2 * dayMs).toISOString() }
}

/** The calendar years the widened window touches, rising. */
export function yearsOf(window: WidenedSpan): number[] {
  const first = new Date(window.after).getUTCFullYear()
  const last = new Date(Date.parse(window.before) - 1).getUTCFullYear()
  const years: number[] = []
  for (let year = first; year <= last; year += 1) years.push(year)
  return years
}

export function keptIn(span: DaySpan, photos: IncomingPhoto[]): IncomingPhoto[] {
  return photos.filter((photo) => inSpan(photo.facts.capturedAt?.local, span))
}

export function textOrAbsent(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

export function addAll(byLocator: Map<string, string[]>, locator: string, tag: string): void {
  const tags = byLocator.get(locator)
  if (tags) tags.push(tag)
  else byLocator.set(locator, [tag])
}

export interface Page<R, C> {
  photos: R[]
  next?: C
}

/**
 * Asks for page after page until one has no next cursor. A cursor asked for already ends the read:
 * a server that leads back to a page would be asked for ever. The signal is looked at before every
 * page and once more when it came, so a cancelled read hands nothing of it on.
 */
export async function eachPage<R, C>(
  ask: (cursor: C | undefined) => Promise<Page<R, C>>,
  take: (records: R[]) => void,
  signal: ReadSignal | undefined,
): Promise<void> {
  const asked = new Set<C | undefined>()
  let cursor: C | undefined
  for (;;) {
    throwIfCanceled(signal)
    asked.add(cursor)
    const page = await ask(cursor)
    throwIfCanceled(signal)
    take(page.photos)
    if (page.next === undefined || asked.has(page.next)) return
    cursor = page.next
  }
}

/** The photos of every page, each page handed to `onPage` as it comes, also when it kept none. */
export async function readPages<R, C>(
  ask: (cursor: C | undefined) => Promise<Page<R, C>>,
  turn: (records: R[]) => IncomingPhoto[],
  onPage: OnPage | undefined,
  signal: ReadSignal | undefined,
): Promise<IncomingPhoto[]> {
  const result: IncomingPhoto[] = []
  await eachPage(
    ask,
    (records) => {
      const photos = turn(records)
      result.push(...photos)
      onPage?.(photos)
    },
    signal,
  )
  return result
}
