import type { ImmichTag, PhotoWeight, WanderloomTagRecord } from '@quillmere/core'
import { useNavigate } from 'react-router'
import { useRetry } from '../../hooks/refusals'
import { useImmichTags } from '../../hooks/sources/immich'
import { statusOfError, wanderloomStatusOf } from '../../hooks/sources/sourceActions'
import { useTagWeights } from '../../hooks/sources/tagWeights'
import { useWanderloomTags } from '../../hooks/sources/wanderloom'
import { useTranslation } from '../../hooks/translation'
import { formatCount } from '../../i18n/locales'
import { Header } from '../../ui/Header'
import { ListRow, RowIcon } from '../../ui/ListRow'
import { LongList } from '../../ui/LongList'
import { Screen } from '../../ui/Screen'
import { Text } from '../../ui/Text'
import { WanderloomTagIcon } from '../../ui/tagIcons'
import { WeightPicker } from '../../ui/weights'
import { sourcePath } from './ImmichBrowsing'
import { SourceGate } from './SourceScreen'

// The tags of a source, each weighed at the source for every book that does not weigh it itself.

function TagsHeader({ title }: { title: string }) {
  const { t } = useTranslation()
  return (
    <div className="flex flex-col gap-2">
      <Header title={title} />
      <Text className="text-body text-muted">{t('tags.weightsIntro')}</Text>
    </div>
  )
}

function tagPath(sourceId: string, tagId: string, name: string) {
  return sourcePath(sourceId, `/tags/${encodeURIComponent(tagId)}?${new URLSearchParams({ name })}`)
}

export function ImmichTags({ sourceId }: { sourceId: string }) {
  const { t } = useTranslation()
  const tags = useImmichTags(sourceId)
  const retry = useRetry(tags)
  const { weightOf, setWeight } = useTagWeights(sourceId)
  const navigate = useNavigate()
  const weigh = (tag: string) => (weight: PhotoWeight) => {
    setWeight(tag, weight).catch((error: unknown) => console.error('Weighing a tag failed', error))
  }
  return (
    <Screen list>
      <LongList<ImmichTag>
        header={<TagsHeader title={t('immich.tags')} />}
        items={tags.data}
        keyOf={(tag) => tag.id}
        extraData={weightOf}
        filter={{
          label: t('immich.filterTags'),
          matches: (tag, query) => tag.value.toLocaleLowerCase().includes(query),
        }}
        empty={t('immich.noTags')}
        error={retry.error ? t(`immich.status.${statusOfError(retry.error)}`) : undefined}
        onRetry={retry.retry}
        retrying={retry.retrying}
        renderItem={(tag) => (
          <ListRow
            leading={<RowIcon name="tag" />}
            title={tag.value}
            trailing={
              <WeightPicker name={tag.value} weight={weightOf(tag.value)} onChange={weigh(tag.value)} />
            }
            onPress={() => navigate(tagPath(sourceId, tag.id, tag.value))}
          />
        )}
      />
    </Screen>
  )
}

export function WanderloomTags({ sourceId }: { sourceId: string }) {
  const { t } = useTranslation()
  const tags = useWanderloomTags(sourceId)
  const retry = useRetry(tags)
  const { weightOf, setWeight } = useTagWeights(sourceId)
  const navigate = useNavigate()
  const weigh = (tag: string) => (weight: PhotoWeight) => {
    setWeight(tag, weight).catch((error: unknown) => console.error('Weighing a tag failed', error))
  }
  return (
    <Screen list>
      <LongList<WanderloomTagRecord>
        header={<TagsHeader title={t('wanderloom.tags')} />}
        items={tags.data}
        keyOf={(tag) => tag.id}
        extraData={weightOf}
        filter={{
          label: t('wanderloom.filterTags'),
          matches: (tag, query) => (tag.label ?? '').toLocaleLowerCase().includes(query),
        }}
        empty={t('wanderloom.noTags')}
        error={retry.error ? t(`wanderloom.status.${wanderloomStatusOf(retry.error)}`) : undefined}
        onRetry={retry.retry}
        retrying={retry.retrying}
        renderItem={(tag) => {
          const label = tag.label ?? ''
          return (
            <ListRow
              leading={<WanderloomTagIcon sourceId={sourceId} tag={tag} />}
              title={label}
              value={typeof tag.count === 'number' ? formatCount(tag.count) : undefined}
              disabled={tag.count === 0}
              trailing={<WeightPicker name={label} weight={weightOf(label)} onChange={weigh(label)} />}
              onPress={() => navigate(tagPath(sourceId, tag.id, label))}
            />
          )
        }}
      />
    </Screen>
  )
}

/** The tags of a source, by the source's kind. */
export function TagsScreen({ sourceId }: { sourceId: string }) {
  return (
    <SourceGate
      id={sourceId}
      render={(source) =>
        source.kind === 'wanderloom' ? (
          <WanderloomTags sourceId={sourceId} />
        ) : (
          <ImmichTags sourceId={sourceId} />
        )
      }
    />
  )
}
