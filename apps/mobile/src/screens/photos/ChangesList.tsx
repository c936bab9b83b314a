/*
 * Draws what the reads of a book's sources changed, one block per source with sections for added,
 * changed and gone photos. ChangesList loads the source list and the book's photos once and hands
 * each block its own source and the shared photo list. A block turns its three lists into
 * thumbnail references, and ChangeThumbs cuts these to the first few and counts the rest. Sources
 * and photos load apart from the changes, so a block has to render while either is still
 * undefined. changesTotal sums the same three lists, so a caller can tell an empty result before
 * drawing the list.
 */
import { useQueryClient } from '@tanstack/react-query'
import type { TFunction } from 'i18next'
import { useBookPhotos } from '../../hooks/books/bookQueries'
import { refThumbnail, type ThumbnailRef } from '../../hooks/books/bookThumbnail'
import type { SourceChange } from '../../hooks/books/sourceQueries'
import { useSources } from '../../hooks/sources/sourceList'
import { type SourceRecord, sourceTitle } from '../../hooks/sources/sourceLookups'
import { useTranslation } from '../../hooks/translation'
import { PhotoThumb } from '../../ui/PhotoThumb'
import { SectionLabel } from '../../ui/SectionHeading'
import { RowSourceIcon } from '../../ui/SourceIcon'
import { SkeletonText, useShowSkeleton } from '../../ui/skeletons'
import { Text } from '../../ui/Text'

/** Thumbnails shown per section; the rest is counted. */
export const thumbsShown = 6

/** The shown name of a changed fact field; width and height are one size. */
export function fieldName(field: string, translate: TFunction | ((key: string) => string)): string {
  // Both dimensions share one translation key, so a change of either reads as the size; other
  // fields are looked up under their own name.
  const name = field === 'width' || field === 'height' ? 'size' : field
  return (translate as (key: string) => string)(`books.job.update.fields.${name}`)
}

/** The distinct names of the fields, in the order first met. */
export function fieldNames(changed: SourceChange['changed'], translate: (key: string) => string): string[] {
  const names: string[] = []
  for (const item of changed)
    for (const field of item.fields) {
      const name = fieldName(field, translate)
      // Compares translated names rather than field keys, which is what merges width and height:
      // ['tags', 'width'] followed by ['height', 'tags', 'rating'] gives tags, size, rating.
      if (!names.includes(name)) names.push(name)
    }
  return names
}

export interface ChangeThumbsProps {
  photos: readonly ThumbnailRef[]
  /** how many photos the section stands for; the number of `photos` by default */
  total?: number
}

/** The first thumbnails of a section, and how many more there are. */
export function ChangeThumbs({ photos, total = photos.length }: ChangeThumbsProps) {
  const { t } = useTranslation()
  const client = useQueryClient()
  // The rest is counted from what is shown, not from what was cut off. Seven photos leave "1
  // more", and so do two photos with a total of 3, although nothing was sliced away there.
  const shown = photos.slice(0, thumbsShown)
  return (
    <div className="flex flex-col gap-2">
      {shown.length > 0 ? (
        <div className="grid max-w-2xl grid-cols-6 gap-1">
          {shown.map((photo) => (
            <PhotoThumb
              key={photo.id}
              id={photo.id}
              label=""
              load={refThumbnail(client, photo)}
              sourceId={photo.sourceId}
            />
          ))}
        </div>
      ) : null}
      {total > shown.length ? (
        <Text className="text-label text-muted">
          {t('books.changes.more', { count: total - shown.length })}
        </Text>
      ) : null}
    </div>
  )
}

export interface ChangesListProps {
  bookId: string
  /**
   * The source id is the React key of a block, so a source should have one entry here at most.
   */
  changes: readonly SourceChange[]
}

/** What each source brought, one block per source in the given order. */
export function ChangesList({ bookId, changes }: ChangesListProps) {
  // Undefined until the list is read. After that, a change whose source is not in the list still
  // gets its block, with an empty heading and no icon.
  const sources = useSources().data
  const photos = useBookPhotos(bookId).data
  const showPlaceholder = useShowSkeleton(sources === undefined)
  return (
    <div className="flex flex-col gap-8">
      {changes.map((change) => (
        <ChangeBlock
          key={change.sourceId}
          change={change}
          source={sources?.find((source) => source.id === change.sourceId)}
          titleLoading={sources === undefined ? showPlaceholder : undefined}
          photos={photos}
        />
      ))}
    </div>
  )
}

/**
 * The title row has three states: titleLoading undefined shows the heading, true shows the
 * skeleton, and false shows neither. The row's minimum height holds the space meanwhile, so the
 * sections below don't jump up.
 */
function ChangeBlock({
  change,
  source,
  titleLoading,
  photos,
}: {
  change: SourceChange
  source: SourceRecord | undefined
  /** while the sources are read: whether the title's placeholder shows yet */
  titleLoading: boolean | undefined
  photos: ReturnType<typeof useBookPhotos>['data']
}) {
  const { t } = useTranslation()
  // A changed entry holds just a photo id, so the photo is looked up for its thumbnail, and ids
  // without a match drop out. The section passes the full length as the total, so three changes
  // with one unmatched id show two thumbnails and "1 more".
  const changedPhotos = change.changed.flatMap((item) => {
    const photo = photos?.find((candidate) => candidate.id === item.photoId)
    return photo ? [photo] : []
  })
  // A section is left out when its list is empty. The thumbnails need an id as their React key:
  // added entries get one joined from source id and locator, gone entries reuse their photo id.
  return (
    <section className="flex flex-col gap-3" data-source-change={change.sourceId}>
      <div className="flex min-h-12 flex-row items-center gap-3">
        {source ? <RowSourceIcon kind={source.kind} /> : null}
        {titleLoading === undefined ? (
          <h2 className="min-w-0 flex-1 break-words">
            <Text className="font-story font-extrabold text-heading text-ink">
              {source ? sourceTitle(source, t) : ''}
            </Text>
          </h2>
        ) : titleLoading ? (
          <div className="min-w-0 flex-1" data-change-title-pending="">
            <SkeletonText size="heading" width="50%" />
          </div>
        ) : null}
      </div>
      {change.added.length > 0 ? (
        <div className="flex flex-col gap-2">
          <SectionLabel>{t('books.changes.added', { count: change.added.length })}</SectionLabel>
          <ChangeThumbs
            photos={change.added.map((item) => ({ ...item, id: `${item.sourceId}:${item.locator}` }))}
          />
        </div>
      ) : null}
      {change.changed.length > 0 ? (
        <div className="flex flex-col gap-2">
          <SectionLabel>{t('books.changes.changed', { count: change.changed.length })}</SectionLabel>
          <Text className="text-body text-muted">{fieldNames(change.changed, t).join(', ')}</Text>
          <ChangeThumbs photos={changedPhotos} total={change.changed.length} />
        </div>
      ) : null}
      {change.gone.length > 0 ? (
        <div className="flex flex-col gap-2">
          <SectionLabel>{t('books.changes.gone', { count: change.gone.length })}</SectionLabel>
          <ChangeThumbs photos={change.gone.map((item) => ({ ...item, id: item.photoId }))} />
        </div>
      ) : null}
    </section>
  )
}

/** Over all sources, the number of photos added, changed and gone. */
export function changesTotal(changes: readonly SourceChange[]): number {
  // Starts from 0, so no sources and sources with empty lists both give 0. A photo changed by two
  // sources counts twice.
  return changes.reduce(
    (sum, change) => sum + change.added.length + change.changed.length + change.gone.length,
    0,
  )
}
