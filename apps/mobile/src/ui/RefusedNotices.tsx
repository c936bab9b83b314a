/*
 * Finds the sources that refuse access and draws a warning for each, with a button that leads out
 * of the refusal. BookRefused narrows the source list to the sources its photos name, gets their
 * refusals from useSourceAccess and hands both to RefusedNotices, which keeps the sources present
 * in the map. RefusedNotice then chooses by the source's kind: one variant navigates to the
 * source's settings, the other runs the connect-again flow in place.
 */
import { useMemo } from 'react'
import { useNavigate } from 'react-router'
import {
  type Refusal,
  type RefusalMap,
  useConnectAgain,
  useSourceAccess,
} from '../hooks/sources/sourceAccess'
import { useSources } from '../hooks/sources/sourceList'
import { kindOf, type SourceRecord, sourceTitle } from '../hooks/sources/sourceLookups'
import { useTranslation } from '../hooks/translation'
import { Button } from './Button'
import { Notice } from './Notice'
import { Text } from './Text'

// Where a source shuts the app out, every screen showing its photos says so in place and offers the
// way out its kind gives: a new key, or connecting again.

/** What the notices read of a book photo. */
export interface PhotoOfSources {
  sourceIds: readonly (string | null)[]
}

/** One notice per refused source among those the shown photos come from. */
export function BookRefused({ photos }: { photos: readonly PhotoOfSources[] | undefined }) {
  const list = useSources().data
  // Stays undefined until both the list and the photos are there, which is distinct from an empty
  // array, where no listed source matches.
  const shown = useMemo(() => {
    if (list === undefined || photos === undefined) return undefined
    const ids = new Set(photos.flatMap((photo) => photo.sourceIds))
    // Filtering the list gives each source at most once and in list order: photos with ids [a, b]
    // and [b, null] over a list c, b, a yield b, a. A null id matches nothing.
    return list.filter((source) => ids.has(source.id))
  }, [list, photos])
  const refusals = useSourceAccess(shown)
  return <RefusedNotices sources={shown ?? []} refusals={refusals} />
}

export interface RefusedNoticesProps {
  sources: readonly SourceRecord[]
  refusals: RefusalMap
}

export function RefusedNotices({ sources, refusals }: RefusedNoticesProps) {
  // The non-null assertion on refusals.get below rests on this filter.
  const refused = sources.filter((source) => refusals.has(source.id))
  if (refused.length === 0) return null
  return (
    <div className="flex flex-col gap-4">
      {refused.map((source) => (
        <RefusedNotice key={source.id} source={source} refusal={refusals.get(source.id)!} />
      ))}
    </div>
  )
}

export interface RefusedNoticeProps {
  source: SourceRecord
  refusal: Refusal
}

export function RefusedNotice({ source, refusal }: RefusedNoticeProps) {
  const { t } = useTranslation()
  const message = t(`sources.refused.${refusal}`, { name: sourceTitle(source, t) })
  // The two ways out are separate components, so useConnectAgain runs only for sources that sign
  // in.
  return kindOf(source.kind).reconnect === 'signIn' ? (
    <ConnectAgainNotice sourceId={source.id} message={message} />
  ) : (
    <NewKeyNotice sourceId={source.id} message={message} />
  )
}

function NewKeyNotice({ sourceId, message }: { sourceId: string; message: string }) {
  const { t } = useTranslation()
  const navigate = useNavigate()
  return (
    <Notice
      tone="warning"
      message={message}
      action={{
        label: t('sources.refused.newKey'),
        // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
        onPress: () => navigate(`/sources/${encodeURIComponent(sourceId)}/settings`),
      }}
    />
  )
}

function ConnectAgainNotice({ sourceId, message }: { sourceId: string; message: string }) {
  const { t } = useTranslation()
  const { asking, problem, start, cancel } = useConnectAgain(sourceId)
  return (
    <div className="flex flex-col items-start gap-3">
      <Notice
        tone="warning"
        message={message}
        action={{
          label: asking ? t('wanderloom.connect.waiting') : t('sources.refused.connectAgain'),
          busy: asking,
          onPress: start,
        }}
      />
      {problem ? (
        <Text role="alert" className="text-label font-semibold text-danger">
          {t(`wanderloom.connect.${problem}`)}
        </Text>
      ) : null}
      {asking ? <Button variant="secondary" label={t('wanderloom.connect.cancel')} onPress={cancel} /> : null}
    </div>
  )
}
