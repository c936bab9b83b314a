import type { SourceKind, WanderloomTagRecord } from '@quillmere/core'
import type { UseQueryResult } from '@tanstack/react-query'
import { useMemo } from 'react'
import { statusOfError, wanderloomStatusOf } from '../../sources/sourceStatus'
import { useImmichTags } from './immich'
import { useWanderloomTags } from './wanderloom'

// A source's tags in one shape, whatever its kind, for the one tags screen.

export interface SourceTag {
  id: string
  label: string
  /** How many photos carry it, where the source says. */
  count?: number
  /** The tag's own look, where its kind gives tags one. */
  look?: WanderloomTagRecord
}

export interface SourceTags {
  query: UseQueryResult<unknown>
  tags: SourceTag[] | undefined
  /** The status code of a failed read, for the kind's texts. */
  statusOf: (error: unknown) => string
}

function useImmichTagList(sourceId: string): SourceTags {
  const query = useImmichTags(sourceId)
  const tags = useMemo(() => query.data?.map((tag) => ({ id: tag.id, label: tag.value })), [query.data])
  return { query, tags, statusOf: statusOfError }
}

function useWanderloomTagList(sourceId: string): SourceTags {
  const query = useWanderloomTags(sourceId)
  const tags = useMemo(
    () =>
      query.data?.map((tag) => ({
        id: tag.id,
        label: tag.label ?? '',
        ...(typeof tag.count === 'number' ? { count: tag.count } : {}),
        look: tag,
      })),
    [query.data],
  )
  return { query, tags, statusOf: wanderloomStatusOf }
}

const tagLists: Partial<Record<SourceKind, (sourceId: string) => SourceTags>> = {
  immich: useImmichTagList,
  wanderloom: useWanderloomTagList,
}

/** The tags of a source of a kind that has tags; the kind must stay the same while mounted. */
export function useSourceTags(kind: SourceKind, sourceId: string): SourceTags {
  const useList = tagLists[kind] ?? useImmichTagList
  return useList(sourceId)
}
