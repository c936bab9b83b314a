/*
 * Shows what changed in the book since a format was composed and starts the work that settles it.
 * FormatNews reads the news, headings and photos, then gives each chapter a card with callbacks
 * bound to that chapter's id; photos belonging to no chapter get a section of their own, where the
 * remedy is composing the whole format after a confirmation. The cards hold no state of their own:
 * which one is busy and whether composing is possible come down from the hooks. Counts come from
 * the full id lists, while thumbnails are limited to the first few.
 */
import { useQueryClient } from '@tanstack/react-query'
import { useMemo, useState } from 'react'
import { useBookPhotos } from '../../hooks/books/bookQueries'
import { bookThumbnail } from '../../hooks/books/bookThumbnail'
import { useComposeFormat } from '../../hooks/formats/composing'
import { useHideChapter } from '../../hooks/formats/formatQueries'
import { type HeadingText, useFormatHeadingTexts } from '../../hooks/formats/layouts'
import { type ChapterNewsData, useComposeChapter, useFormatNews } from '../../hooks/formats/news'
import { useSources } from '../../hooks/sources/sourceList'
import { useTranslation } from '../../hooks/translation'
import { sourceTitle } from '../../sources/sourceTitles'
import type { BookPhoto } from '../../store/books/bookPhotos'
import type { GonePhoto } from '../../store/books/changes'
import type { StoredFormat } from '../../store/formats/formats'
import { Button } from '../../ui/Button'
import { ConfirmDialog } from '../../ui/ConfirmDialog'
import { PhotoThumb } from '../../ui/PhotoThumb'
import { SectionHeading } from '../../ui/SectionHeading'
import { Text } from '../../ui/Text'

// What came into the book and what left it since the format was composed, per chapter, with the
// actions that take it in or leave it out.

const thumbsShown = 6

/** A gone photo is no book photo any more: its record stands in for it. */
function goneAsPhoto(gone: GonePhoto): BookPhoto {
  // The thumbnail code takes a BookPhoto, so the fields the record lacks are filled with empty
  // values, and the one source it knows also stands as the whole list of sources. `preview` is
  // left out entirely when there is none.
  return {
    id: gone.photoId,
    origin: gone.origin,
    sourceId: gone.sourceId,
    locator: gone.locator,
    ...(gone.preview ? { preview: gone.preview } : {}),
    sourceIds: [gone.sourceId],
    groupIds: [],
    tagSources: {},
    facts: {},
  }
}

/**
 * `total` is the full count and may be larger than the list passed in, as callers cut the list
 * beforehand. With a total of 10 and 6 thumbnails the line below says 4 more; if only 5 of the
 * photos could be found, it says 5.
 */
export function NewsThumbs({ photos, total }: { photos: readonly BookPhoto[]; total: number }) {
  const { t } = useTranslation()
  const client = useQueryClient()
  const shown = photos.slice(0, thumbsShown)
  return (
    <div className="flex flex-col gap-1">
      <div className="flex flex-row flex-wrap">
        {shown.map((photo) => (
          <div key={photo.id} className="p-0.5" style={{ width: `${100 / thumbsShown}%` }}>
            <PhotoThumb
              load={bookThumbnail(client, photo)}
              id={photo.id}
              label=""
              sourceId={photo.sourceId}
            />
          </div>
        ))}
      </div>
      {total > shown.length ? (
        <Text className="text-caption text-muted">
          {t('books.changes.more', { count: total - shown.length })}
        </Text>
      ) : null}
    </div>
  )
}

export interface ChapterNewsProps {
  bookId: string
  news: ChapterNewsData
  heading?: HeadingText
  busy: boolean
  /**
   * Left out while composing is not possible, which disables the button; the same holds for
   * `onCompose`.
   */
  onAdd?: () => void
  onCompose?: () => void
  onLeaveOut: () => void
  onDropGone: () => void
  onHide: () => void
}

/**
 * The actions depend on whether anything was added. With added photos the card offers to take them
 * in or leave them out, even if others are gone as well; with only gone photos it offers to
 * compose the chapter again, drop the gone ones or hide the chapter.
 */
export function ChapterNews({
  bookId,
  news,
  heading,
  busy,
  onAdd,
  onCompose,
  onLeaveOut,
  onDropGone,
  onHide,
}: ChapterNewsProps) {
  const { t } = useTranslation()
  const photos = useBookPhotos(bookId).data
  const sources = useSources().data
  // While the photos are loading the map is empty: the card then shows its texts and counts
  // without thumbnails.
  const byId = useMemo(() => new Map((photos ?? []).map((photo) => [photo.id, photo])), [photos])
  // The list is cut before the lookup, so an id without a photo leaves a gap that no later one
  // fills. With 8 added and one of the first six not found, 5 thumbnails are drawn and the line
  // below them says 3 more.
  const added = news.added
    .slice(0, thumbsShown)
    .map((id) => byId.get(id))
    .filter((photo) => photo !== undefined)
  // The chapter's own heading goes before the linked one; with neither, the card has no title.
  const title = heading?.own ?? heading?.linked
  return (
    <section className="flex flex-col gap-2 rounded-lg border border-line p-3" data-chapter-news={news.index}>
      {title ? <Text className="font-story text-title font-extrabold">{title}</Text> : null}
      {news.added.length > 0 ? (
        <>
          <Text className="text-body">{t('books.news.added', { count: news.added.length })}</Text>
          <NewsThumbs photos={added} total={news.added.length} />
        </>
      ) : null}
      {news.gone.map((group) => {
        // The source may be undefined, because the list is still loading or has no such entry, and
        // the text then speaks of the book without naming a source. The count is taken from
        // `photoIds`, since `photos` may hold fewer records or none.
        const source = sources?.find((entry) => entry.id === group.sourceId)
        return (
          <div key={group.sourceId ?? ''} className="flex flex-col gap-1">
            <Text className="text-body">
              {source
                ? t('books.news.gone', { count: group.photoIds.length, source: sourceTitle(source, t) })
                : t('books.news.goneFromBook', { count: group.photoIds.length })}
            </Text>
            {group.photos.length > 0 ? (
              <NewsThumbs photos={group.photos.map(goneAsPhoto)} total={group.photoIds.length} />
            ) : null}
          </div>
        )
      })}
      <div className="flex flex-row flex-wrap gap-2">
        {news.added.length > 0 ? (
          <>
            <Button
              variant="secondary"
              label={t('books.news.add')}
              busy={busy}
              disabled={!onAdd}
              onPress={onAdd}
            />
            <Button variant="text" label={t('books.news.leaveOut')} onPress={onLeaveOut} />
          </>
        ) : (
          <>
            <Button
              variant="secondary"
              label={t('books.news.composeChapter')}
              busy={busy}
              disabled={!onCompose}
              onPress={onCompose}
            />
            {/* When nothing of the chapter's days and places is left to compose from, these still end the news. */}
            <Button variant="text" label={t('books.news.dropGone')} onPress={onDropGone} />
            <Button variant="text" label={t('books.adjust.hideChapter')} onPress={onHide} />
          </>
        )}
      </div>
    </section>
  )
}

export function FormatNews({ bookId, format }: { bookId: string; format: StoredFormat }) {
  const { t } = useTranslation()
  const news = useFormatNews(bookId, format)
  const headings = useFormatHeadingTexts(bookId, format)
  const photos = useBookPhotos(bookId).data
  // One hook serves all the cards: its `busy` is compared with each chapter's id, so only the card
  // being composed shows as busy.
  const chapter = useComposeChapter(bookId)
  const whole = useComposeFormat(bookId)
  const hide = useHideChapter(bookId)
  const [confirming, setConfirming] = useState(false)
  // This return has to stay below all the hooks, as React needs the same hooks in the same order
  // on each render; nothing after it may be a hook.
  if (!news || (news.chapters.length === 0 && news.elsewhere.length === 0)) return null
  const byId = new Map((photos ?? []).map((photo) => [photo.id, photo]))
  const elsewhere = news.elsewhere
    .slice(0, thumbsShown)
    .map((id) => byId.get(id))
    .filter((photo) => photo !== undefined)
  // Button handlers do not wait for the work, so a rejection is caught and logged here instead of
  // going unhandled.
  const run = (work: Promise<unknown>) => void work.catch((error: unknown) => console.error(error))
  // A const of its own keeps the check for undefined valid inside the callbacks below; TypeScript
  // would not carry the narrowing of `chapter.compose` into them. Adding passes the new ids along,
  // while composing the chapter again passes none.
  const compose = chapter.compose
  return (
    <div className="flex flex-col gap-3" data-format-news>
      <SectionHeading title={t('books.news.title')} />
      {news.chapters.map((entry) => (
        <ChapterNews
          key={entry.chapterId}
          bookId={bookId}
          news={entry}
          heading={headings?.chapters[entry.index]}
          busy={chapter.busy === entry.chapterId}
          onAdd={compose ? () => run(compose(entry.chapterId, entry.added)) : undefined}
          onCompose={compose ? () => run(compose(entry.chapterId)) : undefined}
          onLeaveOut={() => run(chapter.leaveOut(entry.chapterId))}
          onDropGone={() => run(chapter.dropGone(entry.chapterId))}
          onHide={() => run(hide(format, entry.chapterId))}
        />
      ))}
      {news.elsewhere.length > 0 ? (
        <section className="flex flex-col gap-2 rounded-lg border border-line p-3" data-elsewhere-news>
          <Text className="text-body">{t('books.news.elsewhere', { count: news.elsewhere.length })}</Text>
          <NewsThumbs photos={elsewhere} total={news.elsewhere.length} />
          <div className="flex flex-row flex-wrap gap-2">
            <Button
              variant="secondary"
              label={t('books.format.composeAgain')}
              busy={whole.busy}
              disabled={!whole.compose}
              onPress={() => setConfirming(true)}
            />
            <Button
              variant="text"
              label={t('books.news.leaveOut')}
              onPress={() => run(chapter.leaveOutElsewhere())}
            />
          </div>
        </section>
      ) : null}
      <ConfirmDialog
        visible={confirming}
        title={t('books.format.composeConfirm')}
        message={t('books.format.composeNote')}
        confirm={t('books.format.composeAgain')}
        cancel={t('common.cancel')}
        onConfirm={() => {
          // The dialog closes at once and does not wait for the composing, whose progress shows on
          // the button behind it.
          setConfirming(false)
          // Checked again because composing may have become unavailable while the dialog was open.
          if (whole.compose) run(whole.compose())
        }}
        onCancel={() => setConfirming(false)}
      />
    </div>
  )
}
