import type { Layout } from '@quillmere/core'
import { useQueryClient } from '@tanstack/react-query'
import { useCallback } from 'react'
import { anchoredPage, placeOf } from '../../layout/pageGeometry'
import type { StoredFormat } from '../../store/formats/formats'
import { readCacheOnly } from '../cacheOnly'
import { bookKeys, formatShowingKey } from '../keys'
import { defaultShowing, type FormatShowing, setFormatShowing } from './layouts'

// Finding the same photos again after a chapter is composed anew: the viewer remembers them before
// the change and looks them up in the next layout of the changed format.

export type Anchor = NonNullable<FormatShowing['anchor']>

/**
 * What the showing becomes once a layout of `format` is drawn: nothing while the anchor waits for a
 * newer format record; else the anchor gone and, when a page holds its photos or chapter, that page.
 */
export function applyAnchor(
  showing: Pick<FormatShowing, 'anchor'>,
  format: StoredFormat,
  layout: Pick<Layout, 'pages'>,
): Partial<FormatShowing> | undefined {
  const anchor = showing.anchor
  if (!anchor || anchor.format === format) return undefined
  const page = anchoredPage(layout.pages, anchor.photos, anchor.chapter)
  return page ? { anchor: undefined, page: page.number, place: placeOf(page) } : { anchor: undefined }
}

/**
 * Whether an anchor stored before an action must go once it has run: when it failed, or when the
 * format record is still the one anchored (nothing changed), so no later composing jumps to it.
 */
export function staleAnchor(
  anchor: Anchor | undefined,
  stored: Anchor,
  current: StoredFormat | null | undefined,
  failed: boolean,
): boolean {
  if (anchor !== stored) return false
  return failed || current === stored.format
}

/**
 * Runs a change of the format with the place remembered first; the memory is dropped when the change
 * failed or left the format as it was.
 */
export function useAnchoredChange(
  bookId: string,
): (anchor: Anchor, change: () => Promise<unknown>) => Promise<void> {
  const client = useQueryClient()
  return useCallback(
    async (anchor: Anchor, change: () => Promise<unknown>) => {
      setFormatShowing(client, bookId, { anchor })
      let failed = false
      try {
        await change()
      } catch (error) {
        failed = true
        console.error(error)
      } finally {
        const now = readCacheOnly<FormatShowing>(client, formatShowingKey(bookId), defaultShowing).anchor
        const current = client.getQueryData<StoredFormat | null>(bookKeys.format(bookId))
        if (staleAnchor(now, anchor, current, failed)) setFormatShowing(client, bookId, { anchor: undefined })
      }
    },
    [client, bookId],
  )
}
