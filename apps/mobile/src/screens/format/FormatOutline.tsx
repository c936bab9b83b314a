/*
 * Draws a format as an outline: its cover, then its chapters with editable headings and cards of
 * photo tiles. FormatOutline loads the photos, headings and names, measures its own width and
 * draws chapters only once both are there. The width then flows down: ChapterOutline turns it into
 * columns of sections and the number of photo columns inside each, and SectionPhotos fills those
 * with tiles. Tiles share one context holding the photo ids of the whole format, so a press
 * anywhere leaves the same list for the photo screen before navigating to it.
 */
import { useQueryClient } from '@tanstack/react-query'
import { useEffect, useMemo, useRef, useState } from 'react'
import { Button as AriaButton } from 'react-aria-components'
import { useNavigate } from 'react-router'
import { useBookPhotos } from '../../hooks/books/bookQueries'
import { bookThumbnail } from '../../hooks/books/bookThumbnail'
import { setBrowsing } from '../../hooks/books/browsing'
import { useBookNames } from '../../hooks/books/weights'
import { useSetHeading } from '../../hooks/formats/formatQueries'
import { useFormatHeadingTexts } from '../../hooks/formats/layouts'
import { useBookRoute, useFormatRoute } from '../../hooks/routeFrames'
import { useTranslation } from '../../hooks/translation'
import { words } from '../../i18n/locales'
import { chapterHeading, headingJoin, spansYears } from '../../layout/headings'
import type { BookPhoto } from '../../store/books/bookPhotos'
import type { StoredFormat } from '../../store/formats/formats'
import { Button } from '../../ui/Button'
import { EditableTitle } from '../../ui/EditableTitle'
import { PhotoThumb } from '../../ui/PhotoThumb'
import { SectionLabel } from '../../ui/SectionHeading'
import { SkeletonRows } from '../../ui/skeletons'
import { Text } from '../../ui/Text'
import {
  cardPadding,
  columnWidth,
  heightOverWidth,
  masonry,
  type OutlineUnit,
  photoColumns,
  sectionColumns,
  sectionEstimate,
  sectionGap,
  tileGap,
} from './outlineRules'

type Chapter = StoredFormat['chapters'][number]
type PhotoMap = ReadonlyMap<string, BookPhoto>

const coverWidth = 244
const tilePress =
  'block w-full rounded-sm hover:opacity-90 pressed:opacity-70 focus-visible:outline-2 focus-visible:outline-solid focus-visible:outline-offset-2 focus-visible:outline-ink'

/** The outline's width once the browser has laid it out; 0 until then. */
function useMeasuredWidth() {
  const box = useRef<HTMLDivElement>(null)
  const [width, setWidth] = useState(0)
  // Runs once after mounting, so the element carrying the ref must already be in the first render.
  // FormatOutline therefore puts it on the outer box, which is also there while the skeleton
  // shows.
  useEffect(() => {
    const element = box.current
    if (!element) return
    const take = () => {
      const measured = element.getBoundingClientRect().width
      // A reading of 0, as from an element that is not displayed, is dropped: the last real width
      // stays and the chapters are not taken down.
      if (measured > 0) setWidth(measured)
    }
    // The direct call gives a first width even where ResizeObserver does not exist; there it
    // remains the only measurement.
    take()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(take)
    observer.observe(element)
    return () => observer.disconnect()
  }, [])
  return [box, width] as const
}

/** Every photo of the format in chapter, section and unit order: what the photo screen steps through. */
export function formatPhotoIds(format: StoredFormat): string[] {
  // A photo used in two units appears twice, and a sequence contributes its photos one after
  // another: units [a], [b, c], [a] give a, b, c, a.
  return format.chapters.flatMap((chapter) =>
    chapter.sections.flatMap((section) => section.units.flatMap((unit) => unit.photoIds)),
  )
}

interface TileContext {
  bookId: string
  /**
   * The list for the whole format, not just for the section in which the tile stands.
   */
  photoIds: readonly string[]
}

/**
 * Draws one pressable photo. The ratio is width over height; strips leave it out.
 */
function OutlinePhotoTile({
  photo,
  ratio,
  context,
}: {
  photo: BookPhoto | undefined
  ratio?: number
  context: TileContext
}) {
  const { t } = useTranslation()
  const client = useQueryClient()
  const navigate = useNavigate()
  const { segment } = useBookRoute()
  // An id without a loaded photo gets a plain square that can't be pressed, so its neighbours keep
  // their places.
  if (!photo) return <div aria-hidden className="aspect-square w-full rounded-sm bg-line" />
  // Uses || and not ??, so an empty caption also falls through to the file name, and an empty file
  // name to the general title.
  const label = photo.facts.caption || photo.facts.fileName || t('books.photo.title')
  const open = () => {
    // The list is set before navigating, so it is already there when the photo screen opens.
    setBrowsing(client, context.bookId, context.photoIds, 'format')
    void navigate(`/books/${segment}/photo/${encodeURIComponent(photo.id)}`)
  }
  return (
    <AriaButton aria-label={label} className={tilePress} onPress={open}>
      <PhotoThumb
        load={bookThumbnail(client, photo)}
        id={photo.id}
        label=""
        ratio={ratio}
        sourceId={photo.sourceId}
      />
    </AriaButton>
  )
}

/**
 * Shows a sequence in its stored order, in one row of equally wide tiles with a caption below. It
 * bypasses the masonry, which could spread the photos over several columns and lose that order.
 */
function SequenceStrip({
  photoIds,
  photos,
  context,
}: {
  photoIds: readonly string[]
  photos: PhotoMap
  context: TileContext
}) {
  const { t } = useTranslation()
  return (
    <div className="flex flex-col gap-1">
      <div className="flex flex-row gap-0.5">
        {photoIds.map((id, at) => (
          <div key={`${id}-${String(at)}`} className="min-w-0 flex-1">
            <OutlinePhotoTile photo={photos.get(id)} context={context} />
          </div>
        ))}
      </div>
      <Text className="text-caption text-muted">{t('books.format.sequence')}</Text>
    </div>
  )
}

function SectionPhotos({
  units,
  photos,
  columns,
  context,
}: {
  units: readonly OutlineUnit[]
  photos: PhotoMap
  columns: number
  context: TileContext
}) {
  // Single photos and sequences are drawn apart: a sequence stored between two photos appears
  // below both. The order for stepping through is unaffected, as it comes from the context.
  const single = units.filter((unit) => unit.kind === 'photo')
  const sequences = units.filter((unit) => unit.kind === 'sequence')
  const ratioOf = (id: string) => heightOverWidth(photos.get(id)?.facts)
  // The masonry takes relative heights and returns columns of indexes into the same array, so
  // single must keep the order in which its ratios were passed.
  const placed = masonry(
    single.map((unit) => ratioOf(unit.photoIds[0] ?? '')),
    columns,
  )
  return (
    <div className="flex flex-col" style={{ gap: tileGap }}>
      {single.length > 0 ? (
        <div className="flex flex-row" style={{ gap: tileGap }}>
          {placed.map((column, at) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed places
              key={at}
              className="flex min-w-0 flex-1 flex-col"
              style={{ gap: tileGap }}
            >
              {column.map((index) => {
                // The index leads back to the unit, of which the first photo is drawn.
                const id = single[index].photoIds[0] ?? ''
                const photo = photos.get(id)
                return (
                  <OutlinePhotoTile
                    key={`${id}-${String(index)}`}
                    photo={photo}
                    ratio={1 / ratioOf(id)}
                    context={context}
                  />
                )
              })}
            </div>
          ))}
        </div>
      ) : null}
      {sequences.map((unit, at) => (
        <SequenceStrip
          key={`${unit.photoIds[0] ?? ''}-${String(at)}`}
          photoIds={unit.photoIds}
          photos={photos}
          context={context}
        />
      ))}
    </div>
  )
}

interface ChapterOutlineProps {
  chapter: Chapter
  photos: PhotoMap
  withYear: boolean
  width: number
  /**
   * The user's own heading; undefined means that the made one applies.
   */
  own?: string
  /**
   * Called without a text, it removes the own heading.
   */
  onRename: (text?: string) => void
  nameOf: (place: string) => string
  dayTitles: ReadonlyMap<string, string>
  context: TileContext
}

function ChapterOutline({
  chapter,
  photos,
  withYear,
  width,
  own,
  onRename,
  nameOf,
  dayTitles,
  context,
}: ChapterOutlineProps) {
  const { t } = useTranslation()
  // The heading is made even when the chapter has an own one: it serves as the title's
  // placeholder, as the name on the reset button and as the text that save compares with.
  const made = chapterHeading(chapter, { nameOf, dayTitles, withYear, locale: words() })
  // The line below the title has four cases. With dates it shows them, followed by "renamed from"
  // if there is an own heading. Without dates, a renamed chapter shows the made heading alone, and
  // a chapter that was not renamed has no line.
  const parts: string[] = []
  if (made.dates) parts.push(made.dates)
  else if (own !== undefined) parts.push(made.heading)
  if (own !== undefined && made.dates) parts.push(t('books.headings.renamedFrom', { name: made.heading }))

  // A lone section needs no label, as the chapter's heading already stands for it.
  const labelled = chapter.sections.length > 1
  // The order matters: the number of section columns fixes how wide one column is, and that width
  // fixes how many photo columns fit inside a card.
  const columns = sectionColumns(width, chapter.sections.length)
  const inner = photoColumns(columnWidth(width, columns))
  const ratioOf = (id: string) => heightOverWidth(photos.get(id)?.facts)
  // Sections are spread by estimated height, since nothing has been drawn yet that could be
  // measured. The estimate needs the same inner columns and label flag as the drawing, or the
  // columns would come out uneven.
  const placed = masonry(
    chapter.sections.map((section) => sectionEstimate(section.units, ratioOf, inner, labelled)),
    columns,
  )

  // With the made heading "Lisbon", the text "  Belém " is saved as "Belém", while an empty text
  // or " Lisbon " passes undefined and so drops the own heading.
  const save = (text: string) => {
    const trimmed = text.trim()
    onRename(trimmed === '' || trimmed === made.heading ? undefined : trimmed)
  }

  return (
    <section className="flex flex-col gap-2">
      <EditableTitle name={own ?? ''} placeholder={made.heading} onSave={save} size="heading" />
      {parts.length > 0 ? <Text className="text-body text-muted">{parts.join(headingJoin)}</Text> : null}
      {own !== undefined ? (
        <div>
          <Button
            variant="text"
            icon="reset"
            label={t('books.headings.backTo', { name: made.heading })}
            onPress={() => onRename(undefined)}
          />
        </div>
      ) : null}
      <div className="flex flex-row items-start" style={{ gap: sectionGap }}>
        {placed.map((column, at) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed places
            key={at}
            className="flex min-w-0 flex-1 flex-col"
            style={{ gap: sectionGap }}
          >
            {column.map((index) => {
              // Each column holds indexes into the chapter's sections. A section without a place
              // gets no label, even among several.
              const section = chapter.sections[index]
              return (
                <div
                  key={`${section.place ?? ''}-${String(index)}`}
                  className="flex flex-col gap-2 rounded-md bg-ink/2"
                  style={{ padding: cardPadding }}
                >
                  {labelled && section.place ? <SectionLabel>{nameOf(section.place)}</SectionLabel> : null}
                  <SectionPhotos units={section.units} photos={photos} columns={inner} context={context} />
                </div>
              )
            })}
          </div>
        ))}
      </div>
    </section>
  )
}

/** The format as chapters of photo cards, with its cover. */
export function FormatOutline({ bookId, format }: { bookId: string; format: StoredFormat }) {
  const { t } = useTranslation()
  const navigate = useNavigate()
  const { segment } = useBookRoute()
  const { number } = useFormatRoute()
  const bookPhotos = useBookPhotos(bookId).data
  const headings = useFormatHeadingTexts(bookId, format)
  const places = useBookNames(bookId, 'place')
  const days = useBookNames(bookId, 'day').names
  const setHeading = useSetHeading(bookId)
  const [box, width] = useMeasuredWidth()

  // Looked up by id in the tiles and for the cover; it is empty until the book's photos arrive.
  const photos = useMemo(() => new Map((bookPhotos ?? []).map((photo) => [photo.id, photo])), [bookPhotos])
  // Memoized because it walks the whole format; it changes only with the book or the format.
  const context = useMemo(() => ({ bookId, photoIds: formatPhotoIds(format) }), [bookId, format])
  // Undefined means still loading, whereas an empty list of photos counts as loaded. Waiting for
  // the four together avoids showing blank squares and made headings that would change a moment
  // later.
  const loaded = bookPhotos !== undefined && headings !== undefined && places.names !== undefined && days

  // Stays undefined both when no cover is chosen and when the chosen photo is not among the book's
  // photos; either way the button offers to choose one.
  const cover = format.coverPhotoId === null ? undefined : photos.get(format.coverPhotoId)
  // Decided over the days of the whole format, so its chapters agree on whether their dates carry
  // the year.
  const withYear = spansYears(format.chapters.flatMap((chapter) => chapter.days))
  // The cover is at most 244 wide and shrinks with a narrower outline: a width of 200 gives 200,
  // one of 800 gives 244. Before the first measurement it takes the full 244.
  const coverBox = width > 0 ? Math.min(coverWidth, width) : coverWidth

  return (
    <div ref={box} className="flex flex-col gap-6">
      {!loaded ? (
        <SkeletonRows count={4} />
      ) : (
        <>
          <div className="flex flex-col gap-2">
            <div className="flex flex-row items-center justify-between gap-2">
              <SectionLabel>{t('books.format.cover')}</SectionLabel>
              <Button
                variant="text"
                label={t(cover ? 'books.format.changeCover' : 'books.format.chooseCover')}
                onPress={() => void navigate(`/books/${segment}/formats/${number}/cover`)}
              />
            </div>
            {cover ? (
              <div style={{ width: coverBox }}>
                <OutlinePhotoTile photo={cover} ratio={1 / heightOverWidth(cover.facts)} context={context} />
              </div>
            ) : null}
          </div>
          <div className="flex flex-col gap-6">
            <SectionLabel>{t('books.format.chapters')}</SectionLabel>
            {width > 0
              ? format.chapters.map((chapter, index) => {
                  // Headings are matched to chapters by position, so both lists must have the same
                  // order.
                  const heading = headings.chapters[index]
                  return (
                    <ChapterOutline
                      key={chapter.id}
                      chapter={chapter}
                      photos={photos}
                      withYear={withYear}
                      width={width}
                      own={heading?.own}
                      onRename={(text) => {
                        // The text is stored under the heading's anchor, not under the chapter's
                        // position; an undefined text removes it. A chapter without a heading
                        // entry has no anchor, and the rename does nothing.
                        if (heading) void setHeading(format.id, heading.anchor, text).catch(() => undefined)
                      }}
                      nameOf={places.nameOf}
                      dayTitles={days}
                      context={context}
                    />
                  )
                })
              : null}
          </div>
        </>
      )}
    </div>
  )
}
