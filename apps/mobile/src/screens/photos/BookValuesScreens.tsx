import { type ReactNode, useMemo, useState } from 'react'
import { useBookOverview } from '../../hooks/books/overview'
import { useValues } from '../../hooks/books/values'
import { useBookNames, useBookTagWeights, useBookValueWeights } from '../../hooks/books/weights'
import { useBookRoute } from '../../hooks/routeFrames'
import { useImmichImages } from '../../hooks/sources/browsing'
import { useImmichFaces } from '../../hooks/sources/immich'
import { useSources } from '../../hooks/sources/sourceList'
import { deviceKind, sourceTitle } from '../../hooks/sources/sourceLookups'
import { useTranslation } from '../../hooks/translation'
import { formatCount } from '../../i18n/locales'
import { Header } from '../../ui/Header'
import type { IconName } from '../../ui/icons'
import { ListRow, RowGroup, RowIcon } from '../../ui/ListRow'
import { LongList } from '../../ui/LongList'
import { PhotoThumb } from '../../ui/PhotoThumb'
import { Screen } from '../../ui/Screen'
import { type MarkKind, RowSourceIcon } from '../../ui/SourceIcon'
import { SkeletonRows } from '../../ui/skeletons'
import { Text } from '../../ui/Text'
import { BookTagIcon } from '../../ui/tagIcons'
import { WeightPicker } from '../../ui/weights'

// The people and the tags of a book, each weighed for this book only.

export interface WeighedValuesProps {
  kind: 'person'
  title: string
  intro: string
  empty: string
  icon: IconName
  leading?: (value: string) => ReactNode
}

export function WeighedValues({ kind, title, intro, empty, icon, leading }: WeighedValuesProps) {
  const book = useBookRoute()
  const values = useValues(book.id, kind)
  const { weights, weightOf, setWeight } = useBookValueWeights(book.id, kind)
  const { names, nameOf } = useBookNames(book.id, kind)
  const read = values !== undefined && weights !== undefined && names !== undefined
  return (
    <Screen scroll>
      <Header title={title} count={read ? formatCount(values.length) : undefined} />
      <Text className="text-body text-muted">{intro}</Text>
      {!read ? (
        <SkeletonRows count={6} />
      ) : values.length === 0 ? (
        <Text className="text-body text-muted">{empty}</Text>
      ) : (
        <div className="flex flex-col">
          {values.map(({ value, photos }) => (
            <ListRow
              key={value}
              leading={leading ? leading(value) : <RowIcon name={icon} />}
              title={nameOf(value)}
              value={formatCount(photos.length)}
              trailing={
                <WeightPicker
                  weight={weightOf(value)}
                  name={nameOf(value)}
                  reach={photos.length}
                  onChange={(weight) => void setWeight(value, weight)}
                />
              }
            />
          ))}
        </div>
      )}
    </Screen>
  )
}

/** A person's face from the first Immich source that knows the name, else the people icon. */
export function PersonAvatar({ name }: { name: string }) {
  const sources = useSources().data
  const immich = useMemo(
    () => (sources ?? []).filter((source) => source.kind === 'immich').map((source) => source.id),
    [sources],
  )
  const face = useImmichFaces(immich).get(name)
  const images = useImmichImages(face?.sourceId ?? '')
  const load = useMemo(() => (face ? images.person(face.personId) : undefined), [images, face])
  if (!face || !load) return <RowIcon name="people" />
  return (
    <span className="flex size-12 shrink-0 overflow-hidden rounded-full">
      <PhotoThumb load={load} id={`${face.sourceId}:${face.personId}`} label="" />
    </span>
  )
}

export function BookPeopleScreen() {
  const { t } = useTranslation()
  return (
    <WeighedValues
      kind="person"
      title={t('books.people.title')}
      intro={t('books.people.intro')}
      empty={t('books.people.empty')}
      icon="people"
      leading={(value) => <PersonAvatar name={value} />}
    />
  )
}

export interface CountEntry {
  key: string
  title: string
  photos: number
  /** no source id for photos picked from this device */
  sources: { sourceId: string | null; photos: number }[]
}

export interface SourceCountListProps {
  header: ReactNode
  icon: IconName
  leading?: (entry: CountEntry) => ReactNode
  trailing?: (entry: CountEntry) => ReactNode
  extraData?: unknown
  entries: readonly CountEntry[] | undefined
  empty: string
}

export function SourceCountList({
  header,
  icon,
  leading,
  trailing,
  extraData,
  entries,
  empty,
}: SourceCountListProps) {
  const { t } = useTranslation()
  const sources = useSources().data
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set())
  const byId = useMemo(() => new Map((sources ?? []).map((source) => [source.id, source])), [sources])
  const device = deviceKind()
  const toggle = (key: string) => {
    const next = new Set(open)
    if (next.has(key)) next.delete(key)
    else next.add(key)
    setOpen(next)
  }
  return (
    <LongList
      items={entries}
      keyOf={(entry) => entry.key}
      header={header}
      extraData={{ open, byId, extraData }}
      empty={empty}
      renderItem={(entry) => (
        <div className="flex flex-col">
          <ListRow
            leading={leading ? leading(entry) : <RowIcon name={icon} />}
            title={entry.title}
            value={formatCount(entry.photos)}
            expanded={open.has(entry.key)}
            onPress={() => toggle(entry.key)}
            trailing={trailing?.(entry)}
          />
          {open.has(entry.key) ? (
            <RowGroup>
              {entry.sources.map(({ sourceId, photos }) => {
                const source = sourceId === null ? undefined : byId.get(sourceId)
                return (
                  <ListRow
                    key={sourceId ?? 'device'}
                    leading={<RowSourceIcon kind={source ? (source.kind as MarkKind) : device} />}
                    title={source ? sourceTitle(source, t) : t(`books.overview.device.${device}`)}
                    value={formatCount(photos)}
                  />
                )
              })}
            </RowGroup>
          ) : null}
        </div>
      )}
    />
  )
}

export function BookTagsScreen() {
  const { t } = useTranslation()
  const book = useBookRoute()
  const overview = useBookOverview(book.id)
  const tagWeights = useBookTagWeights(book.id)
  const { names, nameOf } = useBookNames(book.id, 'tag')
  const entries = useMemo(
    () =>
      overview && tagWeights.read && names !== undefined
        ? overview.byTag.map((tag) => ({
            key: tag.tag,
            title: nameOf(tag.tag),
            photos: tag.photos,
            sources: tag.sources,
          }))
        : undefined,
    [overview, tagWeights.read, names, nameOf],
  )
  const sourceIdsOf = (entry: CountEntry) =>
    entry.sources.flatMap(({ sourceId }) => (sourceId === null ? [] : [sourceId]))
  return (
    <Screen list>
      <SourceCountList
        header={
          <div className="flex flex-col gap-4">
            <Header title={t('books.tags.title')} />
            <Text className="text-body text-muted">{t('books.tags.weightsIntro')}</Text>
          </div>
        }
        icon="tag"
        leading={(entry) => (
          <span className="flex size-12 shrink-0 items-center justify-center">
            <BookTagIcon tag={entry.key} sourceIds={sourceIdsOf(entry)} />
          </span>
        )}
        trailing={(entry) => (
          <WeightPicker
            weight={tagWeights.weightOf(entry.key)}
            name={entry.key}
            reach={entry.photos}
            onChange={(weight) => void tagWeights.setWeight(entry.key, weight)}
          />
        )}
        extraData={tagWeights.weights}
        entries={entries}
        empty={t('books.tags.empty')}
      />
    </Screen>
  )
}
