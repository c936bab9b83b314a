import { isPhotoWeight, type PhotoWeight, tagDefault } from '@quillmere/core'
import { useQueryClient } from '@tanstack/react-query'
import { useCallback } from 'react'
import { weighTagAtSource } from '../../store/books/weights'
import { inTransaction } from '../../store/db/database'
import { forgetSources, useSource } from './sourceList'

export interface TagWeights {
  /** The weight the source gives the tag's text; the tag default while the source is not read. */
  weightOf: (tag: string) => PhotoWeight
  setWeight: (tag: string, weight: PhotoWeight) => Promise<void>
}

/** A source's weights of its tags, which count in every book that does not weigh the tag itself. */
export function useTagWeights(sourceId: string): TagWeights {
  const client = useQueryClient()
  const { data: source } = useSource(sourceId)
  const weights = source?.config.tagWeights
  const weightOf = useCallback(
    (tag: string): PhotoWeight => {
      const weight: unknown = weights?.[tag]
      return isPhotoWeight(weight) ? weight : tagDefault
    },
    [weights],
  )
  const setWeight = useCallback(
    async (tag: string, weight: PhotoWeight) => {
      // The config is read and written back whole; one transaction after another, so that changes
      // of the same source's config never overwrite one another.
      await inTransaction((db) => weighTagAtSource(db, sourceId, tag, weight))
      await forgetSources(client, sourceId)
    },
    [client, sourceId],
  )
  return { weightOf, setWeight }
}
