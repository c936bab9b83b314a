import { useState } from 'react'
import { useNavigate, useParams } from 'react-router'
import { useBookGroups, useBookPhotos } from '../../hooks/books/bookQueries'
import { useBookOverview } from '../../hooks/books/overview'
import { type SourcePart, useSourceParts } from '../../hooks/books/sourceParts'
import { useRemovalPlan, useRemoveFromBook } from '../../hooks/job/removal'
import { dismissTo, goBack } from '../../hooks/navigation'
import { useBookRoute } from '../../hooks/routeFrames'
import { useSources } from '../../hooks/sources/sourceList'
import { deviceKind, type SourceRecord, sourceTitle } from '../../hooks/sources/sourceLookups'
import { useTranslation } from '../../hooks/translation'
import { momentLabel } from '../../i18n/dateLabels'
import { formatCount, times, words } from '../../i18n/locales'
import { ConfirmDialog } from '../../ui/ConfirmDialog'
import { Header } from '../../ui/Header'
import { HoldButton } from '../../ui/HoldButton'
import { IconButton } from '../../ui/IconButton'
import type { IconName } from '../../ui/icons'
import { ListRow, RowIcon } from '../../ui/ListRow'
import { Screen } from '../../ui/Screen'
import { RowSourceIcon } from '../../ui/SourceIcon'
import { SkeletonRows } from '../../ui/skeletons'
import { Text } from '../../ui/Text'
import { ReadFailed } from './ReadFailed'
import { UpdateBookButton, UpdateButton, useUpdateBook } from './updateControls'

/** The address of the device among a book's sources: it has no source record. */
export const deviceSegment = 'device'

type Translate = (key: string, options?: Record<string, unknown>) => string

/** The title of a source of the book: its own, else this device's. */
function titleOf(source: SourceRecord | undefined, t: Translate): string {
  return source ? sourceTitle(source, t) : t(`books.overview.device.${deviceKind()}`)
}

/** Up to three group titles, the rest counted. */
export function groupsDetail(titles: readonly string[], t: Translate): string | undefined {
  if (titles.length === 0) return undefined
  if (titles.length <= 3) return titles.join(', ')
  return t('books.overview.andMore', { list: titles.slice(0, 3).join(', '), count: titles.length - 3 })
}

/** One row per source that holds photos of the book, most photos first. */
export function SourcesSection({ bookId }: { bookId: string }) {
  const { t } = useTranslation()
  const { segment } = useBookRoute()
  const navigate = useNavigate()
  const overview = useBookOverview(bookId)
  const sources = useSources().data
  if (!overview) return null
  return (
    <div className="flex flex-col">
      {overview.sources.map((entry) => {
        const source = sources?.find((candidate) => candidate.id === entry.sourceId)
        return (
          <ListRow
            key={entry.sourceId ?? deviceSegment}
            leading={<RowSourceIcon kind={source?.kind ?? deviceKind()} />}
            title={titleOf(source, t)}
            detail={groupsDetail(entry.groups, t)}
            value={formatCount(entry.photos)}
            onPress={() => void navigate(`/books/${segment}/photos/sources/${source?.id ?? deviceSegment}`)}
          />
        )
      })}
    </div>
  )
}

/** Every source of a book, and the update from all of them. */
export function BookSourcesScreen() {
  const { t } = useTranslation()
  const book = useBookRoute()
  const overview = useBookOverview(book.id)
  return (
    <Screen scroll>
      <Header title={t('books.sources.title')} onBack={() => goBack(`/books/${book.segment}/photos`)} />
      {overview ? (
        <>
          <SourcesSection bookId={book.id} />
          <UpdateBookButton bookId={book.id} />
        </>
      ) : (
        <OverviewLoading bookId={book.id} />
      )}
    </Screen>
  )
}

/** Skeleton rows while the overview loads, or the notice of a read that failed. */
function OverviewLoading({ bookId }: { bookId: string }) {
  const failing = [useBookPhotos(bookId), useBookGroups(bookId)]
  return failing.some((read) => read.error) ? <ReadFailed reads={failing} /> : <SkeletonRows count={3} />
}

const partIcons: Record<SourcePart['kind'], IconName> = {
  album: 'album',
  trip: 'trip',
  files: 'photos',
  days: 'days',
}

function partTitle(part: SourcePart, t: Translate): string {
  return part.kind === 'files' ? t('books.collect.filesBatch', { count: part.photos }) : part.group.title
}

function readDetail(part: SourcePart, t: Translate): string | undefined {
  const { readAt, readOk } = part.group
  if (readAt === null) return undefined
  const when = momentLabel(readAt, words(), times()) ?? ''
  return t(readOk ? 'books.sources.readAt' : 'books.sources.unreadAt', { when })
}

/** One source of a book: its parts with their removal, its update and the removal of all of it. */
export function BookSourceScreen() {
  const { t } = useTranslation()
  const book = useBookRoute()
  const navigate = useNavigate()
  const { sourceId: address = '' } = useParams()
  const sources = useSources().data
  const device = address === deviceSegment
  const sourceId = device ? null : address
  const source = sources?.find((candidate) => candidate.id === address)
  const title = device ? titleOf(undefined, t) : source ? sourceTitle(source, t) : ''
  const parts = useSourceParts(book.id, sourceId)
  const whole = useRemovalPlan(book.id, device ? {} : { sourceId: address })
  const remove = useRemoveFromBook(book.id)
  const update = useUpdateBook(book.id, device ? undefined : address)
  const [asked, setAsked] = useState<SourcePart>()
  const plan = useRemovalPlan(
    book.id,
    asked ? { ...(device ? {} : { sourceId: address }), groupId: asked.group.id } : undefined,
  )

  if (!sources) return <Screen />

  const askedTitle = asked ? partTitle(asked, t) : ''
  const message = () => {
    if (!plan || !asked) return ''
    const leaving =
      plan.leaving.length > 0
        ? t(`books.remove.leaving.${asked.kind}`, { count: plan.leaving.length })
        : t('books.remove.noneLeaving')
    return plan.staying > 0 ? `${leaving} ${t('books.remove.staying', { count: plan.staying })}` : leaving
  }
  const rowsShown = parts !== undefined && (parts.length === 0 || whole !== undefined)

  return (
    <Screen scroll>
      <Header title={title} onBack={() => goBack(`/books/${book.segment}/photos/sources`)} />
      {!rowsShown ? (
        <SkeletonRows count={3} />
      ) : parts.length === 0 ? (
        <Text className="text-body text-muted">{t('books.noPhotos')}</Text>
      ) : (
        <div className="flex flex-col">
          {parts.map((part) => {
            const name = partTitle(part, t)
            return (
              <ListRow
                key={part.group.id}
                leading={<RowIcon name={partIcons[part.kind]} />}
                title={name}
                detail={readDetail(part, t)}
                value={formatCount(part.photos)}
                onPress={
                  part.kind === 'files'
                    ? () => void navigate(`/books/${book.segment}/photos/picks/${part.group.id}`)
                    : undefined
                }
                trailing={
                  <IconButton
                    icon="remove"
                    label={t('books.remove.part', { name })}
                    onPress={() => setAsked(part)}
                  />
                }
              />
            )
          })}
        </div>
      )}
      {!device ? (
        <UpdateButton
          label={t('books.job.update.startOne', { name: title })}
          note={t('books.job.update.noteOne')}
          disabled={update.start === undefined}
          onPress={() => update.start?.()}
        />
      ) : null}
      {rowsShown && parts.length > 0 && whole ? (
        <div className="flex flex-col gap-3">
          <Text className="text-body text-muted">
            {whole.leaving.length > 0
              ? t('books.remove.wholeLeaving', { count: whole.leaving.length, name: title })
              : t('books.remove.wholeNone', { name: title })}
          </Text>
          <HoldButton
            label={t('books.remove.whole')}
            hint={t('common.holdToRemove')}
            onConfirm={() => {
              void remove(device ? {} : { sourceId: address }).then(
                () => dismissTo(`/books/${book.segment}/photos/sources`),
                () => {},
              )
            }}
          />
        </div>
      ) : null}
      <ConfirmDialog
        visible={asked !== undefined && plan !== undefined}
        title={t('books.remove.partConfirm', { name: askedTitle })}
        message={message()}
        confirm={t('books.remove.confirm')}
        cancel={t('common.cancel')}
        onConfirm={() => {
          const part = asked
          setAsked(undefined)
          if (part)
            void remove({ ...(device ? {} : { sourceId: address }), groupId: part.group.id }).catch(() => {})
        }}
        onCancel={() => setAsked(undefined)}
      />
    </Screen>
  )
}
