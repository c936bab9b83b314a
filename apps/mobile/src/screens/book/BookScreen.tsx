/*
 * Draws one book from the results of many hooks: a material section on top and a formats section
 * below. In those results undefined means not known yet and null means nothing there, and the
 * branches depend on that difference. The page stays blank until the parts that decide its frame
 * are known; photos, setup state, summary and page counts then fill in behind placeholders.
 * Without a current format the formats section hands over to WalkInvite; with one it lists a
 * FormatRow per format, and MaterialOffer may show above. Being on the page also runs the check of
 * the book's sources.
 */
import { photoWeight } from '@quillmere/core'
import { useQueryClient } from '@tanstack/react-query'
import { useMemo } from 'react'
import { useNavigate } from 'react-router'
import { useRemoveBook, useRenameBook } from '../../hooks/books/bookEdits'
import { useBook, useBookPhotos } from '../../hooks/books/bookQueries'
import { bookThumbnail } from '../../hooks/books/bookThumbnail'
import { useBookOverview } from '../../hooks/books/overview'
import { useSourceChanges } from '../../hooks/books/sourceQueries'
import { useQuickSetupOpen } from '../../hooks/books/values'
import { useWeighing } from '../../hooks/books/weighing'
import { useCheckSources } from '../../hooks/check/checkSources'
import { useComposeFormat } from '../../hooks/formats/composing'
import { useCurrentFormat, useFormats } from '../../hooks/formats/formatQueries'
import { useFormatPages } from '../../hooks/formats/layouts'
import { useParamsOnce } from '../../hooks/navigation'
import { useBookRoute } from '../../hooks/routeFrames'
import { useHintHidden } from '../../hooks/settings/screenSettings'
import { useTranslation } from '../../hooks/translation'
import type { BookPhoto } from '../../store/books/bookPhotos'
import type { FormatListEntry } from '../../store/formats/formats'
import { Button } from '../../ui/Button'
import { Header } from '../../ui/Header'
import { Hint, InfoButton } from '../../ui/Hint'
import { IconButton } from '../../ui/IconButton'
import { ListRow, RowIcon } from '../../ui/ListRow'
import { Menu } from '../../ui/Menu'
import { Notice } from '../../ui/Notice'
import { NotificationDot } from '../../ui/NotificationDot'
import { PhotoThumb } from '../../ui/PhotoThumb'
import { BookRefused } from '../../ui/RefusedNotices'
import { Screen } from '../../ui/Screen'
import { SectionHeading } from '../../ui/SectionHeading'
import { SkeletonRows } from '../../ui/skeletons'
import { Text } from '../../ui/Text'
import { byFormatName, formatName } from '../format/formatNames'
import { NotFoundScreen } from '../frame/NotFoundScreen'
import { MaterialOffer } from './MaterialOffer'
import { targetIcons } from './targetIcons'
import { WalkInvite } from './WalkInvite'

export { useHintHidden }

/** Parts of one detail line. */
const joinParts = (parts: readonly (string | undefined)[]) =>
  parts.filter((part) => part !== undefined).join(' · ')

/**
 * What a row needs from its list. The name comes ready made because formatName works it out from
 * all formats of the book, not from one alone. Without a cover, either because none is set or
 * because that photo is not among the book's photos, the row shows a book icon.
 */
export interface FormatRowProps {
  format: FormatListEntry
  name: string
  cover?: BookPhoto
  onPress: () => void
}

/** One format of the book's list: its cover, name, target, pages and photos. */
export function FormatRow({ format, name, cover, onPress }: FormatRowProps) {
  const { t } = useTranslation()
  const client = useQueryClient()
  const { id } = useBookRoute()
  // Asked for whatever the target is, because a hook may not be called conditionally; the result
  // is used for pdf alone.
  const pages = useFormatPages(id, format.id)
  const target = format.settings.print.target
  // Kept while client and cover stay the same, so PhotoThumb gets the same loader on each redraw
  // instead of a new function that could make it load again.
  const load = useMemo(() => (cover ? bookThumbnail(client, cover) : undefined), [client, cover])
  // Only a pdf waits for its page count. The whole detail line is held back until then, so it does
  // not first appear without pages and then change; a slideshow shows its target and photo count
  // at once.
  const counting = target === 'pdf' && pages === undefined
  return (
    <ListRow
      title={name}
      detailIcon={targetIcons[target]}
      detail={
        counting
          ? undefined
          : joinParts([
              t(`books.print.targets.${target}`),
              target === 'pdf' ? t('books.length.pages', { count: pages }) : undefined,
              t('common.photoCount', { count: format.photos }),
            ])
      }
      pending={counting ? { detail: true } : undefined}
      leading={
        cover && load ? (
          <span className="block w-12 overflow-hidden rounded-md">
            <PhotoThumb load={load} id={cover.id} label="" sourceId={cover.sourceId ?? undefined} />
          </span>
        ) : (
          <RowIcon name="book" tile />
        )
      }
      onPress={onPress}
    />
  )
}

/** The detail of the fine-tuning row; nothing until it can be worked out. */
function useMaterialSummary(bookId: string): string | undefined {
  const { t } = useTranslation()
  const photos = useBookPhotos(bookId).data
  const weighing = useWeighing(bookId)
  const overview = useBookOverview(bookId)
  return useMemo(() => {
    // All three inputs are needed, since a line from some of them would show wrong counts. The
    // caller takes undefined as pending and draws a placeholder in the detail.
    if (!photos || !weighing || !overview) return undefined
    let featured = 0
    let hidden = 0
    for (const photo of photos) {
      // The weight is worked out from the photo and the book's weighing together, so the summary
      // follows changes to either one.
      const weight = photoWeight(weighing.weighed(photo), weighing.weighing)
      // Always is counted under featured, so two feature photos and one always photo give 3. A
      // photo with any other weight than these and hide shows only in the total.
      if (weight === 'feature' || weight === 'always') featured++
      else if (weight === 'hide') hidden++
    }
    // The photo and source counts are always in the line, while days, featured and hidden drop out
    // at zero. Five photos of one day and one source, three of them featured, read "5 photos · 1
    // day · 1 source · 3 featured".
    return joinParts([
      t('common.photoCount', { count: photos.length }),
      overview.days > 0 ? t('books.material.summary.days', { count: overview.days }) : undefined,
      t('books.material.summary.sources', { count: overview.sources.length }),
      featured > 0 ? t('books.material.summary.featured', { count: featured }) : undefined,
      hidden > 0 ? t('books.material.summary.hidden', { count: hidden }) : undefined,
    ])
  }, [photos, weighing, overview, t])
}

/** What the gathering job says in the address of the book it opens. */
const jobReport = ['unread', 'added'] as const

/** The hub of one book: its title, notices, what matters in it, and its formats. */
export function BookScreen() {
  const { t, i18n } = useTranslation()
  const navigate = useNavigate()
  // The hooks below work by the book's id, while each link is built from segment, the book's part
  // of the address.
  const { id, segment } = useBookRoute()
  // What the job that opened the screen reported stays for as long as this screen is shown, once.
  const reported = useParamsOnce(jobReport)

  // Every hook of the screen stands above the early returns below. One placed after them would be
  // skipped while loading, and React needs the same hooks in the same order on each render.
  const book = useBook(id).data
  // Null here means the book has no format yet, which selects the invitation further down;
  // undefined means still loading and keeps the page blank.
  const current = useCurrentFormat(id)
  const { formats } = useFormats(id)
  const changes = useSourceChanges(id)
  const materialHint = useHintHidden('material')
  const formatsHint = useHintHidden('formats')
  const photos = useBookPhotos(id).data
  const setupOpen = useQuickSetupOpen(id)
  const summary = useMaterialSummary(id)
  // The function is not called on this screen. Together with busy it only decides whether the
  // button for a new format can be pressed; WalkInvite is where composing starts.
  const { compose, busy } = useComposeFormat(id)
  const rename = useRenameBook(id)
  const remove = useRemoveBook(id)
  useCheckSources(id)

  // A book whose changes cannot be read shows as one without changes.
  const changesRead = changes.data !== undefined || changes.isFetched
  // Only what shapes the frame is waited for. Photos, setup state and summary are left out on
  // purpose of this check, since their places below have placeholders. The hint settings are in it
  // because a hint appearing or vanishing late would shift everything under it.
  if (
    book === undefined ||
    current === undefined ||
    formats === undefined ||
    !changesRead ||
    materialHint.hidden === undefined ||
    formatsHint.hidden === undefined
  )
    return <Screen />
  // Has to follow the check above, which has already ruled out undefined, so null here is a
  // settled answer that there is no such book.
  if (book === null) return <NotFoundScreen />

  // Two flags, because photos still loading are neither: both are false then, so the empty-book
  // sentence does not flash up and the formats section keeps its place.
  const hasPhotos = photos !== undefined && photos.length > 0
  const noPhotos = photos !== undefined && photos.length === 0
  // Finds covers by photo id. It is empty while photos load, but the rows that use it are drawn
  // only after that. A cover id that is not in the book gives undefined, and the row falls back to
  // its icon.
  const inBook = new Map((photos ?? []).map((photo) => [photo.id, photo]))
  // Zero is a report of its own: "added=0" gives 0 and the notice that nothing was new, while a
  // missing parameter gives undefined and no notice. The drawing below therefore compares with
  // undefined instead of testing for truth.
  const added = reported.added === null ? undefined : Number(reported.added)
  const language = i18n.language

  // In the material section an unknown setup state shows skeleton rows, true adds the quick setup
  // button, and either answer brings the fine-tuning row. The formats section disappears only for
  // a book known to be empty. Positions count from 0 and addresses from 1, so the format at
  // position 0 opens as formats/1. The button for a new format uses the current format's number
  // with "new=1" added, so it needs a current format to exist.
  return (
    <Screen scroll>
      <Header
        title={book.title}
        rename={{ name: book.title, placeholder: book.title, onSave: (name) => void rename(name) }}
        aside={
          <Menu
            label={t('books.menu')}
            items={[
              {
                label: t('books.addPhotos'),
                icon: 'add',
                onPress: () => navigate(`/books/${segment}/photos/add`),
              },
              {
                label: t('books.delete'),
                icon: 'remove',
                danger: true,
                hold: t('common.holdToDelete'),
                // The move to the start page is handed to remove as a callback instead of being
                // made at once. It replaces the history entry, so the deleted book's screen is not
                // what a step back returns to.
                onPress: () => void remove(() => navigate('/', { replace: true })),
              },
            ]}
          />
        }
      />

      {reported.unread ? (
        <Notice tone="warning" message={t('books.start.unread', { names: reported.unread })} />
      ) : null}
      <BookRefused photos={photos} />
      {added !== undefined ? (
        <Notice
          tone="info"
          message={added > 0 ? t('books.add.added', { count: added }) : t('books.add.nothingNew')}
        />
      ) : null}

      <section className="flex flex-col gap-3">
        <SectionHeading
          title={t('books.material.title')}
          after={materialHint.hidden ? <InfoButton onPress={() => void materialHint.show()} /> : undefined}
        />
        {materialHint.hidden ? null : (
          <Hint text={t('books.material.short')} onClose={() => void materialHint.hide()} />
        )}
        {photos === undefined || setupOpen === undefined ? <SkeletonRows count={2} /> : null}
        {hasPhotos && setupOpen === true ? (
          <Button
            icon="walk"
            label={t('books.walk.title')}
            detail={t('books.walk.rowDetail')}
            onPress={() => navigate(`/books/${segment}/photos/walk`)}
          />
        ) : null}
        {hasPhotos && setupOpen !== undefined ? (
          <ListRow
            leading={<RowIcon name="photos" />}
            title={t('books.material.fineTune')}
            detail={summary}
            pending={summary === undefined ? { detail: true } : undefined}
            onPress={() => navigate(`/books/${segment}/photos`)}
          />
        ) : noPhotos ? (
          <p>
            <Text className="text-body text-muted">{t('books.noPhotos')}</Text>
          </p>
        ) : null}
        {changes.data?.unseen ? (
          <ListRow
            leading={<RowIcon name="changes" />}
            title={t('books.changes.title')}
            trailing={<NotificationDot />}
            onPress={() => navigate(`/books/${segment}/photos/changes`)}
          />
        ) : null}
        {current !== null ? <MaterialOffer /> : null}
      </section>

      {noPhotos ? null : (
        <section className="flex flex-col gap-3">
          <SectionHeading
            title={t('books.formats.title')}
            after={formatsHint.hidden ? <InfoButton onPress={() => void formatsHint.show()} /> : undefined}
            trailing={
              current !== null ? (
                <IconButton
                  icon="add"
                  label={t('books.formats.new')}
                  disabled={compose === undefined || busy}
                  onPress={() => navigate(`/books/${segment}/formats/${current.position + 1}/walk?new=1`)}
                />
              ) : undefined
            }
          />
          {formatsHint.hidden ? null : (
            <Hint text={t('books.formats.short')} onClose={() => void formatsHint.hide()} />
          )}
          {current === null ? (
            <WalkInvite setupOpen={setupOpen === true} />
          ) : photos === undefined ? (
            <SkeletonRows count={formats.length} />
          ) : (
            <div className="flex flex-col">
              {byFormatName(formats, t, language).map((format) => (
                <FormatRow
                  key={format.id}
                  format={format}
                  name={formatName(format, formats, t)}
                  cover={format.coverPhotoId === null ? undefined : inBook.get(format.coverPhotoId)}
                  onPress={() => navigate(`/books/${segment}/formats/${format.position + 1}`)}
                />
              ))}
            </div>
          )}
        </section>
      )}
    </Screen>
  )
}
