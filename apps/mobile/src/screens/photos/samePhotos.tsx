/*
 * Lets a person settle which photos of a book are the same picture and take such decisions back.
 * One screen lists the open pairs, and each card sends its answer through usePhotoAnswers. The
 * other folds joined photos and pairs kept apart into sections, each row with one undo button.
 * Both draw their photos with PairSide and pass failed reads to LongList through useListFailure.
 * Beyond what the book hooks deliver, they hold just local state: a busy flag that blocks a second
 * press and, on the joined screen, the set of open sections.
 */
import { certainlySame } from '@quillmere/core'
import { useQueryClient } from '@tanstack/react-query'
import { useState } from 'react'
import {
  type BookPhoto,
  type JoinedPhoto,
  type PairEntry,
  useBookGroups,
  useBookPhotos,
  useJoinedPhotos,
  useKeptApart,
  useOpenPairs,
} from '../../hooks/books/bookQueries'
import { refThumbnail, type ThumbnailRef } from '../../hooks/books/bookThumbnail'
import { useBookOverview } from '../../hooks/books/overview'
import { usePhotoAnswers } from '../../hooks/books/photoAnswers'
import { goBack } from '../../hooks/navigation'
import { useRetry } from '../../hooks/refusals'
import { useBookRoute } from '../../hooks/routeFrames'
import { useSources } from '../../hooks/sources/sourceList'
import { deviceKind, type SourceRecord, sourceTitle } from '../../hooks/sources/sourceLookups'
import { useTranslation } from '../../hooks/translation'
import { clockTime, dayLabel } from '../../i18n/dateLabels'
import { formatCount, times, words } from '../../i18n/locales'
import { Button } from '../../ui/Button'
import { Header } from '../../ui/Header'
import { ListRow } from '../../ui/ListRow'
import { LongList } from '../../ui/LongList'
import { PhotoThumb } from '../../ui/PhotoThumb'
import { Screen } from '../../ui/Screen'
import { SourceIcon } from '../../ui/SourceIcon'
import { Text } from '../../ui/Text'
import { valueParts } from '../../ui/valueParts'
import { failedOf } from './ReadFailed'

/**
 * The plain functions below take the translator as an argument, since they are not components and
 * call no hook themselves.
 */
type Translate = (key: string, options?: Record<string, unknown>) => string

/** A source's title, or this device's for photos without a connected source. */
function nameOf(
  sources: readonly SourceRecord[] | undefined,
  sourceId: string | null | undefined,
  t: Translate,
) {
  // A null id, an id that is not in the list and a list that is still undefined all end as
  // undefined here, and so take the device branch.
  const source = sourceId ? sources?.find((candidate) => candidate.id === sourceId) : undefined
  return source
    ? { kind: source.kind, title: sourceTitle(source, t) }
    : { kind: deviceKind(), title: t(`books.overview.device.${deviceKind()}`) }
}

/** The capture time of a photo as day and clock time, or that it has none. */
export function captureLabel(photo: BookPhoto, t: Translate): string {
  // The text is cut by position: "2024-05-01T09:30:00" gives the day "2024-05-01" from the first
  // ten characters and the time "09:30:00" from the eleventh index on, which skips the "T".
  const local = photo.facts.capturedAt?.local
  if (!local) return t('books.same.noTime')
  // A day that dayLabel cannot word is shown as its raw ten characters rather than dropped.
  const day = dayLabel(local.slice(0, 10), words()) ?? local.slice(0, 10)
  const clock = clockTime(local.slice(11), times())
  // Without a readable clock time the day stands alone, with no trailing comma.
  return clock ? `${day}, ${clock}` : day
}

/**
 * The two fields can differ: a joined photo has one capture time but several refs, so the time
 * comes from the photo and the image and source come from the ref.
 */
export interface PairSideProps {
  /** whose capture time is shown */
  photo: BookPhoto
  /** whose image and source are shown: the photo, or one of its refs under the photo's id */
  shown?: ThumbnailRef
}

/** One side of a pair: the image, where it is held, when it was taken. */
export function PairSide({ photo, shown = photo }: PairSideProps) {
  const { t } = useTranslation()
  const client = useQueryClient()
  const sources = useSources().data
  // Reads the source of what is shown, not of the photo, so two refs of one joined photo can name
  // different sources.
  const source = nameOf(sources, shown.sourceId, t)
  // The thumbnail id adds the locator because two refs shown under the same photo id would
  // otherwise share one id.
  return (
    <div className="flex min-w-0 flex-1 flex-col gap-2">
      <PhotoThumb
        id={`${shown.id}:${shown.locator}`}
        label=""
        load={refThumbnail(client, shown)}
        sourceId={shown.sourceId}
      />
      <div className="flex min-w-0 flex-row items-center gap-2">
        <SourceIcon kind={source.kind} size={24} />
        <Text className="min-w-0 flex-1 truncate text-label text-ink">{source.title}</Text>
      </div>
      <Text className="text-label text-muted">{captureLabel(photo, t)}</Text>
    </div>
  )
}

/** An open pair with its two answers. */
export function PairCard({ pair, bookId }: { pair: PairEntry; bookId: string }) {
  const { t } = useTranslation()
  const { answer } = usePhotoAnswers(bookId)
  // Belongs to this card alone, so an answer under way on one pair leaves the buttons of the other
  // cards usable.
  const [busy, setBusy] = useState(false)
  const say = (same: boolean) => {
    if (busy) return
    // Both buttons are disabled until the answer settles, so one pair cannot get "same" and
    // "different" at once.
    setBusy(true)
    // A rejected answer is swallowed here to avoid an unhandled rejection; the flag is cleared on
    // success and failure alike, so the person can press again.
    answer(pair.a.id, pair.b.id, same)
      .catch(() => {})
      .finally(() => setBusy(false))
  }
  return (
    <div className="flex w-full max-w-xl flex-col gap-3 pb-8" data-pair={`${pair.a.id}|${pair.b.id}`}>
      <div className="flex flex-row gap-3">
        <PairSide photo={pair.a} />
        <PairSide photo={pair.b} />
      </div>
      <div className="flex flex-row gap-3">
        <div className="flex min-w-0 flex-1">
          <Button
            label={t('books.same.same')}
            variant="primary"
            disabled={busy}
            onPress={() => say(true)}
            fill
          />
        </div>
        <div className="flex min-w-0 flex-1">
          <Button
            label={t('books.same.different')}
            variant="secondary"
            disabled={busy}
            onPress={() => say(false)}
            fill
          />
        </div>
      </div>
    </div>
  )
}

/** A list's error text and retry, from the reads behind it. */
function useListFailure(reads: Parameters<typeof failedOf>[0]) {
  const { t } = useTranslation()
  const retry = useRetry(failedOf(reads))
  // The retry error serves twice: whether it is set picks the text, and its value goes on as
  // errorAttempt. The result is spread straight into LongList, so the keys must match that
  // component's props.
  return {
    error: retry.error ? t('common.readFailed') : undefined,
    onRetry: retry.retry,
    retrying: retry.retrying,
    errorAttempt: retry.error,
  }
}

/** The book's open pairs, to be answered identical or different. */
export function SamePhotosScreen() {
  const { t } = useTranslation()
  const book = useBookRoute()
  // The data goes to the list unchanged while it is undefined, which keeps "not read yet" distinct
  // from an empty array of pairs.
  const pairs = useOpenPairs(book.id)
  const failure = useListFailure([pairs])
  return (
    <Screen list>
      <LongList
        items={pairs.data}
        keyOf={(pair) => `${pair.a.id}|${pair.b.id}`}
        renderItem={(pair) => <PairCard pair={pair} bookId={book.id} />}
        header={
          <>
            <Header title={t('books.same.title')} onBack={() => goBack(`/books/${book.segment}/photos`)} />
            <Text className="text-body text-muted">{t('books.same.intro')}</Text>
          </>
        }
        empty={t('books.same.empty')}
        {...failure}
      />
    </Screen>
  )
}

/** How many of the book's photos several sources hold, and which sources. */
export function JoinedSources({
  count,
  sourceIds,
}: {
  count: number
  /**
   * A null entry stands for photos without a connected source and gets this device's title and
   * icon from nameOf.
   */
  sourceIds: readonly (string | null)[]
}) {
  const { t } = useTranslation()
  const sources = useSources().data
  const named = sourceIds.map((id) => nameOf(sources, id, t))
  // Names are used for exactly two sources that both have a title. Three sources, or two of which
  // one title is empty, get the sentence with just the count.
  const line =
    named.length === 2 && named[0].title !== '' && named[1].title !== ''
      ? t('books.overview.joinedTwo', { count, a: named[0].title, b: named[1].title })
      : t('books.overview.joinedMany', { count })
  // Marks after the first are pulled 16 pixels to the left so that they overlap in a row. The
  // sentence is split by valueParts so that its values can be set in a heavier weight than the
  // words around them.
  return (
    <div className="flex flex-col gap-2 rounded-md bg-action-soft p-4">
      <div className="flex flex-row">
        {named.map((source, at) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the marks stand in the given order
            key={at}
            className="rounded-full border-3 border-ground"
            style={at > 0 ? { marginLeft: -16 } : undefined}
          >
            <SourceIcon kind={source.kind} size={44} />
          </span>
        ))}
      </div>
      <Text className="font-story font-extrabold text-title text-ink">{formatCount(count)}</Text>
      <p>
        {valueParts(line).map((part, at) => (
          <Text
            // biome-ignore lint/suspicious/noArrayIndexKey: parts of one text in order
            key={at}
            className={part.value ? 'text-body font-semibold text-ink' : 'text-body text-ink'}
          >
            {part.text}
          </Text>
        ))}
      </p>
      <Text className="text-body text-muted">{t('books.overview.joinedNote')}</Text>
    </div>
  )
}

type Section = 'byYou' | 'apart' | 'onTheirOwn'
/**
 * This order is the order of the sections on the screen.
 */
const sections: readonly Section[] = ['byYou', 'apart', 'onTheirOwn']

/**
 * Headers and entries share one flat list, so a single LongList can hold them. A joined row
 * carries its section because that decides which undo it offers; a pair kept apart has one undo
 * and needs none.
 */
type JoinedItem =
  | { kind: 'section'; section: Section; count: number }
  | { kind: 'joined'; section: Section; joined: JoinedPhoto }
  | { kind: 'apart'; pair: PairEntry }

/** The photos several sources hold and the pairs kept apart, each with the undo of its decision. */
export function JoinedPhotosScreen() {
  const { t } = useTranslation()
  const book = useBookRoute()
  const joined = useJoinedPhotos(book.id)
  const apart = useKeptApart(book.id)
  const overview = useBookOverview(book.id)
  const actions = usePhotoAnswers(book.id)
  // Sections start closed, so at first the list shows just their headers and counts.
  const [open, setOpen] = useState<ReadonlySet<Section>>(new Set())
  // Shared by the whole screen: while one undo runs, the buttons of the other rows are disabled
  // too.
  const [busy, setBusy] = useState(false)
  // The overview is made of the book's photos and groups: a failed read of either is the list's too.
  const failure = useListFailure([joined, apart, useBookPhotos(book.id), useBookGroups(book.id)])

  // Takes a function rather than a promise, so that nothing is started when another undo is still
  // running. Failures are swallowed and the flag is cleared either way.
  const run = (work: () => Promise<void>) => {
    if (busy) return
    setBusy(true)
    work()
      .catch(() => {})
      .finally(() => setBusy(false))
  }
  const toggle = (section: Section) => {
    // Works on a copy because React compares state by reference: changing the same Set in place
    // would not bring a new render.
    const next = new Set(open)
    if (next.has(section)) next.delete(section)
    else next.add(section)
    setOpen(next)
  }

  // Stays undefined until the overview and both reads have data, so a half-loaded book is not
  // taken for one without entries.
  let items: JoinedItem[] | undefined
  if (overview && joined.data && apart.data) {
    // Joined photos are split by how they were joined: "person" goes to byYou and any other value
    // to onTheirOwn, so an entry lands in exactly one of the two.
    const lists: Record<Section, JoinedItem[]> = {
      byYou: joined.data
        .filter((entry) => entry.how === 'person')
        .map((entry) => ({ kind: 'joined', section: 'byYou', joined: entry })),
      apart: apart.data.map((pair) => ({ kind: 'apart', pair })),
      onTheirOwn: joined.data
        .filter((entry) => entry.how !== 'person')
        .map((entry) => ({ kind: 'joined', section: 'onTheirOwn', joined: entry })),
    }
    // With two entries in an open byYou, none in apart and five in a closed onTheirOwn, this gives
    // 3 + 0 + 1 = 4 rows. An empty section has no header, and a closed one still shows its full
    // count.
    items = sections.flatMap((section): JoinedItem[] => {
      const list = lists[section]
      if (list.length === 0) return []
      return [{ kind: 'section', section, count: list.length }, ...(open.has(section) ? list : [])]
    })
  }

  // The prefixes keep a section, a photo and a pair from ever sharing a key.
  const keyOf = (item: JoinedItem) =>
    item.kind === 'section'
      ? `section:${item.section}`
      : item.kind === 'joined'
        ? `joined:${item.joined.photo.id}`
        : `apart:${item.pair.a.id}|${item.pair.b.id}`

  const renderItem = (item: JoinedItem) => {
    if (item.kind === 'section')
      return (
        <ListRow
          title={t(`books.joined.${item.section}`)}
          value={formatCount(item.count)}
          expanded={open.has(item.section)}
          onPress={() => toggle(item.section)}
        />
      )
    if (item.kind === 'joined') {
      // At most two refs are drawn, even when more sources hold the photo. Each takes the photo's
      // id in place of its own, while the React key stays the ref's own id. The section then picks
      // the undo: unjoin for what a person joined, split for the rest.
      const { photo, refs } = item.joined
      return (
        <div className="flex w-full max-w-xl flex-col gap-3 pb-8">
          <div className="flex flex-row gap-3">
            {refs.slice(0, 2).map((ref) => (
              <PairSide key={ref.refId} photo={photo} shown={{ ...ref, id: photo.id }} />
            ))}
          </div>
          <Button
            variant="secondary"
            label={t(item.section === 'byYou' ? 'books.joined.toMaybe' : 'books.joined.notSame')}
            disabled={busy}
            onPress={() =>
              run(() => (item.section === 'byYou' ? actions.unjoin(photo.id) : actions.split(photo.id)))
            }
          />
        </div>
      )
    }
    // The two returns above leave just the pairs kept apart, which is why pair can be read without
    // a further check.
    const { a, b } = item.pair
    // Changes the label alone, telling where the pair will go; reopen is called with the same ids
    // in both cases.
    const sure = certainlySame(a.facts.capturedAt?.local, b.facts.capturedAt?.local)
    return (
      <div className="flex w-full max-w-xl flex-col gap-3 pb-8">
        <div className="flex flex-row gap-3">
          <PairSide photo={a} />
          <PairSide photo={b} />
        </div>
        <Button
          variant="secondary"
          label={t(sure ? 'books.joined.toIdentical' : 'books.joined.toMaybe')}
          disabled={busy}
          onPress={() => run(() => actions.reopen(a.id, b.id))}
        />
      </div>
    )
  }

  // The rows read busy and open, which are not part of the items, so both are also handed over as
  // extraData. The header stays without a summary until the overview is there, and then shows
  // either the sources or the text for none.
  return (
    <Screen list>
      <LongList
        items={items}
        keyOf={keyOf}
        renderItem={renderItem}
        extraData={[busy, open]}
        header={
          <>
            <Header title={t('books.joined.title')} onBack={() => goBack(`/books/${book.segment}/photos`)} />
            {overview ? (
              overview.inSeveralSources > 0 ? (
                <JoinedSources
                  count={overview.inSeveralSources}
                  sourceIds={overview.sources.map((entry) => entry.sourceId)}
                />
              ) : (
                <Text className="text-body text-muted">{t('books.joined.none')}</Text>
              )
            ) : null}
          </>
        }
        {...failure}
      />
    </Screen>
  )
}
