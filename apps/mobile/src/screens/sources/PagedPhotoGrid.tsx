/*
 * Flattens the pages of a query into one list of unique photos and draws it as square tiles that
 * ask for the next page when the end of the list is reached. The general grid knows nothing about
 * the kind of source: its caller supplies the labels, the thumbnail loaders and the wording of
 * errors. Failures of the pages and of whatever else the owner loads meet in one error with one
 * retry. The Immich variant fills in the source-specific parts and passes the rest through.
 */
import { type ImmichAsset, isPhoto } from '@quillmere/core'
import { type ReactNode, useMemo } from 'react'
import type { ThumbnailLoader } from '../../hooks/photoUri'
import { useRetry } from '../../hooks/refusals'
import { useImmichImages } from '../../hooks/sources/browsing'
import { statusOfError } from '../../hooks/sources/sourceActions'
import { useTranslation } from '../../hooks/translation'
import { LongList } from '../../ui/LongList'
import { PhotoThumb } from '../../ui/PhotoThumb'

/** What the grid reads of a paged query. */
export interface PhotoPages<P> {
  /**
   * Undefined until there is a result, which the grid passes on as an undefined list instead of an
   * empty one.
   */
  data?: { pages: readonly { photos: readonly P[] }[] }
  error: unknown
  hasNextPage: boolean
  isFetchingNextPage: boolean
  fetchNextPage: () => unknown
  refetch: () => Promise<unknown>
}

export interface PagedPhotoGridProps<P extends { id: string }> {
  sourceId: string
  pages: PhotoPages<P>
  /**
   * Needs a stable identity between renders, because the flattened list is rebuilt whenever this
   * function changes.
   */
  keep?: (photo: P) => boolean
  labelOf: (photo: P) => string
  thumbnail: (photo: P) => ThumbnailLoader
  statusText: (error: unknown) => string
  header?: ReactNode
  empty: string
  /** a failure of what the owner loads besides the pages */
  error?: unknown
  onRetry?: () => Promise<unknown>
  retrying?: boolean
}

const columns = 3
/**
 * Lives outside the component so that the default filter is the same function on each render and
 * the memo below holds.
 */
const keepAll = () => true

/** The photos of a source, page by page, three square tiles to a row. */
export function PagedPhotoGrid<P extends { id: string }>({
  sourceId,
  pages,
  keep = keepAll,
  labelOf,
  thumbnail,
  statusText,
  header,
  empty,
  error: ownError,
  onRetry,
  retrying: ownRetrying = false,
}: PagedPhotoGridProps<P>) {
  // A photo can turn up on more than one page, and its id is also the list key, so only its first
  // appearance is kept: pages [a, b] and [b, c] give a, b, c. Page order is preserved.
  const shown = useMemo(() => {
    if (!pages.data) return undefined
    const seen = new Set<string>()
    const photos: P[] = []
    for (const page of pages.data.pages)
      for (const photo of page.photos)
        if (keep(photo) && !seen.has(photo.id)) {
          seen.add(photo.id)
          photos.push(photo)
        }
    return photos
  }, [pages.data, keep])
  const { refetch } = pages
  // One retry runs the owner's and the pages' together.
  const retry = useRetry({
    error: ownError ?? pages.error,
    // Without an owner's retry the first entry is undefined, which Promise.all takes as already
    // settled. If either part rejects, the whole retry rejects.
    refetch: () => Promise.all([onRetry?.(), refetch()]),
  })
  const failure = retry.error ?? undefined
  return (
    <LongList
      items={shown}
      keyOf={(photo) => photo.id}
      columns={columns}
      header={header}
      empty={empty}
      error={failure !== undefined && failure !== null ? statusText(failure) : undefined}
      onRetry={retry.retry}
      retrying={retry.retrying || ownRetrying}
      loadingMore={pages.isFetchingNextPage}
      onEndReached={() => {
        // The end can be reached again while a page is still on its way, so this asks for nothing
        // until that page has arrived.
        if (pages.hasNextPage && !pages.isFetchingNextPage) pages.fetchNextPage()
      }}
      renderItem={(photo) => (
        <PhotoThumb id={photo.id} label={labelOf(photo)} load={thumbnail(photo)} sourceId={sourceId} />
      )}
    />
  )
}

/**
 * Leaves out the filter, label, thumbnail and status props, which the wrapper below sets itself.
 */
export type ImmichPhotoGridProps = Pick<
  PagedPhotoGridProps<ImmichAsset>,
  'sourceId' | 'pages' | 'header' | 'empty' | 'error' | 'onRetry' | 'retrying'
>

/** The paged grid of an Immich source: photos only, named by their file names. */
export function ImmichPhotoGrid(props: ImmichPhotoGridProps) {
  const { t } = useTranslation()
  const images = useImmichImages(props.sourceId)
  return (
    <PagedPhotoGrid
      {...props}
      keep={isPhoto}
      labelOf={(photo) => photo.originalFileName ?? ''}
      thumbnail={(photo) => images.asset(photo.id)}
      statusText={(error) => t(`immich.status.${statusOfError(error)}`)}
    />
  )
}
