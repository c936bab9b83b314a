/*
 * Lists the tags of a source with a filter, a photo count and a weight picker on each row, and
 * opens a tag's photos when the row is pressed. Tags and weights come from separate hooks and are
 * joined by the tag's label while a row is drawn. The gate supplies the source, whose kind selects
 * both the tag query and the texts.
 */
import type { PhotoWeight } from '@quillmere/core'
import { useNavigate } from 'react-router'
import { useRetry } from '../../hooks/refusals'
import type { SourceRecord } from '../../hooks/sources/sourceLookups'
import { type SourceTag, useSourceTags } from '../../hooks/sources/sourceTags'
import { useTagWeights } from '../../hooks/sources/tagWeights'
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

/**
 * The label travels in the query string beside the id, and both are encoded: id 'a/b' with name
 * 'sea & sun' gives '/tags/a%2Fb?name=sea+%26+sun' below the source.
 */
function tagPath(sourceId: string, tagId: string, name: string) {
  return sourcePath(sourceId, `/tags/${encodeURIComponent(tagId)}?${new URLSearchParams({ name })}`)
}

function SourceTagList({ source }: { source: SourceRecord }) {
  const { t } = useTranslation()
  const { query, tags, statusOf } = useSourceTags(source.kind, source.id)
  const retry = useRetry(query)
  // Weights are kept by label, not by id, so two tags with the same label share one weight. The
  // lookup also goes to the list as extra data, because the rows read it although the items
  // themselves do not change with a weight.
  const { weightOf, setWeight } = useTagWeights(source.id)
  const navigate = useNavigate()
  // The kind's own texts: each kind names its tags and its failures in words of its own.
  const texts = source.kind
  // Takes the tag first and the weight later, which gives each row's picker a handler of its own.
  // A failed save is only logged.
  const weigh = (tag: string) => (weight: PhotoWeight) => {
    setWeight(tag, weight).catch((error: unknown) => console.error('Weighing a tag failed', error))
  }
  return (
    <Screen list>
      <LongList<SourceTag>
        header={<TagsHeader title={t(`${texts}.tags`)} />}
        items={tags}
        keyOf={(tag) => tag.id}
        extraData={weightOf}
        filter={{
          label: t(`${texts}.filterTags`),
          // Matches anywhere in the label. Only the label is lowercased here, so the query has to
          // arrive in lower case already: 'sea' finds 'Seaside'.
          matches: (tag, query) => tag.label.toLocaleLowerCase().includes(query),
        }}
        empty={t(`${texts}.noTags`)}
        error={retry.error ? t(`${texts}.status.${statusOf(retry.error)}`) : undefined}
        onRetry={retry.retry}
        retrying={retry.retrying}
        renderItem={(tag) => (
          <ListRow
            leading={
              tag.look ? <WanderloomTagIcon sourceId={source.id} tag={tag.look} /> : <RowIcon name="tag" />
            }
            title={tag.label}
            value={tag.count !== undefined ? formatCount(tag.count) : undefined}
            disabled={tag.count === 0}
            trailing={
              <WeightPicker name={tag.label} weight={weightOf(tag.label)} onChange={weigh(tag.label)} />
            }
            onPress={() => navigate(tagPath(source.id, tag.id, tag.label))}
          />
        )}
      />
    </Screen>
  )
}

/** The tags of a source, as its kind gives them. */
export function TagsScreen({ sourceId }: { sourceId: string }) {
  // The key makes React mount a new list when the source changes, so state held for one source
  // does not carry over to the next.
  return <SourceGate id={sourceId} render={(source) => <SourceTagList key={source.id} source={source} />} />
}
