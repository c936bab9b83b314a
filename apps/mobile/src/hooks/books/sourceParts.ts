import { useMemo } from 'react'
import type { BookPhoto } from '../../store/books/bookPhotos'
import { type BookGroup, leftOutOf } from '../../store/books/groups'
import { useBookGroups, useBookPhotos } from './bookQueries'

// The parts of a book that one source brought: its albums and trips, the spans of days it is still
// read for, or, for the device (null), the batches of picked files.

export type PartKind = 'album' | 'trip' | 'files' | 'days'

export interface SourcePart {
  group: BookGroup
  kind: PartKind
  /** The book's photos that came with the group and are held by the source. */
  photos: number
}

const isSpan = (group: BookGroup) => group.kind === 'span' || group.kind === 'year'

/** The source's parts in the book's group order, those without any of its photos left out. */
export function sourcePartsOf(
  groups: readonly BookGroup[],
  photos: readonly BookPhoto[],
  sourceId: string | null,
): SourcePart[] {
  const counts = new Map<string, number>()
  for (const photo of photos) {
    if (!photo.sourceIds.includes(sourceId)) continue
    for (const groupId of photo.groupIds) counts.set(groupId, (counts.get(groupId) ?? 0) + 1)
  }
  const parts: SourcePart[] = []
  for (const group of groups) {
    const count = counts.get(group.id) ?? 0
    if (count === 0) continue
    if (sourceId === null) {
      if (group.kind === 'files') parts.push({ group, kind: 'files', photos: count })
    } else if (isSpan(group)) {
      if (!leftOutOf(group).includes(sourceId)) parts.push({ group, kind: 'days', photos: count })
    } else if (group.sourceId === sourceId && (group.kind === 'album' || group.kind === 'trip'))
      parts.push({ group, kind: group.kind, photos: count })
  }
  return parts
}

/** The source's parts of the book; nothing while the groups or the photos load. */
export function useSourceParts(bookId: string, sourceId: string | null): SourcePart[] | undefined {
  const groups = useBookGroups(bookId).data
  const photos = useBookPhotos(bookId).data
  return useMemo(
    () => (groups && photos ? sourcePartsOf(groups, photos, sourceId) : undefined),
    [groups, photos, sourceId],
  )
}
