/*
 * Draws the account screen of a connected source, with a separate component for each kind. The
 * gate loads the source record first and hands it down, so the account components can rely on
 * having one. Immich and wanderloom then load an overview of counts and turn it into rows that
 * lead to the screens below the source, while the device library shows its access state and photo
 * count. The accounts share the helpers for renaming, for removal and for formatting counts.
 */
import type { ReactNode } from 'react'
import { useNavigate } from 'react-router'
import { useRetry } from '../../hooks/refusals'
import { useImmichOverview } from '../../hooks/sources/immich'
import { useLibraryAccess, useLibraryCount, useLibraryRequests } from '../../hooks/sources/library'
import { useConnectAgain, useSourceAccess } from '../../hooks/sources/sourceAccess'
import {
  libraryName,
  refusalOf,
  sharedScopes,
  statusOfError,
  useSourceActions,
  wanderloomName,
  wanderloomStatusOf,
} from '../../hooks/sources/sourceActions'
import { useSource } from '../../hooks/sources/sourceList'
import type { SourceRecord } from '../../hooks/sources/sourceLookups'
import { useWanderloomOverview } from '../../hooks/sources/wanderloom'
import { useTranslation } from '../../hooks/translation'
import { formatCount } from '../../i18n/locales'
import { Button } from '../../ui/Button'
import { Header, HeaderAction } from '../../ui/Header'
import { HoldButton } from '../../ui/HoldButton'
import type { IconName } from '../../ui/icons'
import { ListRow, RowIcon } from '../../ui/ListRow'
import { Notice } from '../../ui/Notice'
import { RefusedNotice } from '../../ui/RefusedNotices'
import { Screen } from '../../ui/Screen'
import { SkeletonRows, useShowSkeleton } from '../../ui/skeletons'
import { Text } from '../../ui/Text'

export interface SourceGateProps {
  id: string
  /**
   * Called only with a loaded record, so the content needs no checks for a missing source.
   */
  render: (source: SourceRecord) => ReactNode
}

/** Loads a source for a route: nothing while it loads, the bare header when there is no such source. */
export function SourceGate({ id, render }: SourceGateProps) {
  const { t } = useTranslation()
  const { data: source } = useSource(id)
  // Undefined and null mean different things here: undefined is still loading, null is a finished
  // lookup that found nothing. Merging the two would flash the header on each load or leave a
  // missing source without a way to tell.
  if (source === undefined) return <Screen />
  if (source === null)
    return (
      <Screen>
        <Header title={t('sources.title')} />
      </Screen>
    )
  return <>{render(source)}</>
}

/** The screen of one connected source, by its kind. */
export function SourceScreen({ id, already }: { id: string; already?: string | null }) {
  // The kinds wanderloom and library are matched by name and anything else is treated as Immich,
  // so a new kind needs its own branch here. The already flag arrives as text, and only '1' turns
  // the notice on.
  return (
    <SourceGate
      id={id}
      render={(source) =>
        source.kind === 'wanderloom' ? (
          <WanderloomAccount source={source} />
        ) : source.kind === 'library' ? (
          <LibraryAccount source={source} />
        ) : (
          <ImmichAccount source={source} already={already === '1'} />
        )
      }
    />
  )
}

/**
 * The id is encoded because it forms one path segment, while the part below is appended as it is
 * and has to bring its own slash: 'a/b' with '/tags' gives '/sources/a%2Fb/tags'.
 */
const sourcePath = (id: string, below = '') => `/sources/${encodeURIComponent(id)}${below}`

function useRename(source: SourceRecord) {
  const actions = useSourceActions()
  // Returns nothing to wait for: a failed rename is logged here and does not reach the header that
  // called it.
  return (name: string) => {
    actions.rename(source.id, name).catch((error: unknown) => console.error('Renaming failed', error))
  }
}

/** Runs a removal and ends at the sources list, so that going back does not find the source. */
function useRemoval(remove: (id: string) => Promise<void>, id: string) {
  const navigate = useNavigate()
  return () => {
    // Navigation happens only after the removal has succeeded. On failure the user stays on the
    // source's screen and the error is logged.
    remove(id).then(
      () => navigate('/sources', { replace: true }),
      (error: unknown) => console.error('Removing the source failed', error),
    )
  }
}

/**
 * Keeps an unknown count undefined so that it is not shown as a number, while a real 0 is still
 * formatted.
 */
const count = (value: number | undefined) => (value === undefined ? undefined : formatCount(value))

interface AccountRow {
  key: string
  title: string
  icon: IconName
  value?: string
  disabled?: boolean
  to: string
}

/**
 * A row's key must be unique within the list, and its target is a complete path, not one relative
 * to the source.
 */
function Rows({ rows }: { rows: AccountRow[] }) {
  const navigate = useNavigate()
  return (
    <ul className="flex flex-col">
      {rows.map((row) => (
        <li key={row.key}>
          <ListRow
            leading={<RowIcon name={row.icon} />}
            title={row.title}
            value={row.value}
            disabled={row.disabled}
            onPress={() => navigate(row.to)}
          />
        </li>
      ))}
    </ul>
  )
}

/**
 * Renaming, disconnecting and the settings action stay available whatever happens to the overview,
 * because only the body between them depends on it.
 */
export function ImmichAccount({ source, already }: { source: SourceRecord; already: boolean }) {
  const { t } = useTranslation()
  const navigate = useNavigate()
  const actions = useSourceActions()
  const rename = useRename(source)
  const disconnect = useRemoval(actions.removeImmich, source.id)
  const overview = useImmichOverview(source.id)
  const failed = useRetry(overview)
  // The access state is looked up for this one source, and the result is undefined when no refusal
  // is known.
  const refusal = useSourceAccess([source]).get(source.id)
  const skeleton = useShowSkeleton(overview.isPending)
  const settings = sourcePath(source.id, '/settings')

  // The order of the branches decides what is shown: a failed overview comes first, then a known
  // refusal, then the counts, then the skeleton. Counts that are already loaded therefore give way
  // to an error. If none applies, as in a load before the skeleton is due, the body stays empty.
  let body: ReactNode = null
  if (failed.error) {
    const error = failed.error
    // Any refusal adds a button that leads to the settings, where the key can be replaced. A
    // rejected key also loses the retry, since asking again with the same key would not help;
    // other refusals offer both.
    const refused = refusalOf(error)
    body = (
      <Notice
        tone="warning"
        message={t(`immich.status.${statusOfError(error)}`)}
        attempt={error}
        action={
          refused ? { label: t('sources.refused.newKey'), onPress: () => navigate(settings) } : undefined
        }
        onRetry={refused === 'keyRejected' ? undefined : failed.retry}
        retrying={failed.retrying}
      />
    )
  } else if (refusal) {
    body = <RefusedNotice source={source} refusal={refusal} />
  } else if (overview.data) {
    const seen = overview.data
    const reading = source.config.ratingReading ?? 'keepers'
    // The key does three jobs: it names the translation, the count in the overview and the path
    // segment, so the three have to match. A count of 0 disables the row, but an unknown count
    // leaves it open, because undefined is not equal to 0.
    const counted = (key: 'albums' | 'people' | 'places' | 'tags', icon: IconName): AccountRow => ({
      key,
      title: t(`immich.${key}`),
      icon,
      value: count(seen[key]),
      disabled: seen[key] === 0,
      to: sourcePath(source.id, `/${key}`),
    })
    // The warning about write access stands above the rows and does not replace them, so the
    // source stays usable.
    body = (
      <>
        {seen.canWrite ? <Notice tone="warning" message={t('immich.status.canWrite')} /> : null}
        <Rows
          rows={[
            counted('albums', 'album'),
            counted('people', 'people'),
            counted('places', 'stop'),
            counted('tags', 'tags'),
            {
              key: 'ratings',
              title: t('immich.ratings.title'),
              icon: 'favorite',
              value: t(`immich.ratings.${reading}`),
              to: sourcePath(source.id, '/ratings'),
            },
          ]}
        />
      </>
    )
  } else if (skeleton) {
    // Five placeholders for the four counted rows and the ratings row; keep this in step with the
    // list above.
    body = <SkeletonRows count={5} />
  }

  return (
    <Screen scroll>
      <Header
        title={source.name ?? t('immich.kindName')}
        rename={{ name: source.name ?? '', placeholder: t('immich.kindName'), onSave: rename }}
        action={
          <HeaderAction
            icon="settings"
            label={t('immich.settings.title')}
            onPress={() => navigate(settings)}
          />
        }
      />
      {source.config.address ? (
        <p className="-mt-4">
          <Text className="select-text text-label text-muted">{source.config.address}</Text>
        </p>
      ) : null}
      {already ? <Notice tone="info" message={t('immich.alreadyConnected')} /> : null}
      {body}
      <HoldButton label={t('immich.disconnect')} hint={t('common.holdToDisconnect')} onConfirm={disconnect} />
    </Screen>
  )
}

/**
 * Ties each row to the scope it needs. As in the Immich rows, the key is at once translation name,
 * overview field and path segment, and the const assertion keeps these as exact literals so that
 * the lookups type-check.
 */
const wanderloomRows = [
  { key: 'trips', scope: 'trips:read', icon: 'trip' },
  { key: 'places', scope: 'places:read', icon: 'stop' },
  { key: 'tags', scope: 'tags:read', icon: 'tags' },
] as const

/**
 * Unlike the Immich account this one has no settings action; what the source shares is changed by
 * connecting again from the button below the rows.
 */
export function WanderloomAccount({ source }: { source: SourceRecord }) {
  const { t } = useTranslation()
  const actions = useSourceActions()
  const rename = useRename(source)
  const disconnect = useRemoval(actions.disconnectWanderloom, source.id)
  // The shared scopes serve twice: they are handed to the overview query, and they decide below
  // which rows can be opened.
  const scopes = sharedScopes(source)
  const overview = useWanderloomOverview(source.id, scopes)
  const failed = useRetry(overview)
  const refusal = useSourceAccess([source]).get(source.id)
  const skeleton = useShowSkeleton(overview.isPending)
  // While a new connection is being asked for, the button shows its waiting text and a cancel
  // button joins it; a problem appears as a notice above them.
  const again = useConnectAgain(source.id)
  const placeholder = wanderloomName(source)

  let body: ReactNode = null
  if (failed.error) {
    body = (
      <Notice
        tone="warning"
        message={t(`wanderloom.status.${wanderloomStatusOf(failed.error)}`)}
        attempt={failed.error}
        onRetry={failed.retry}
        retrying={failed.retrying}
      />
    )
  } else if (refusal) {
    body = <RefusedNotice source={source} refusal={refusal} />
  } else if (overview.data) {
    const seen = overview.data
    body = (
      <Rows
        rows={wanderloomRows.map((row) => {
          // The cast widens the list to plain strings so that includes accepts any row's scope.
          const shared = (scopes as readonly string[]).includes(row.scope)
          // A row whose scope is not shared says so in place of a count and cannot be opened. With
          // only 'trips:read' shared and 4 trips, trips shows 4 and opens, while places and tags
          // are disabled. A shared row with a count of 0 is disabled too.
          return {
            key: row.key,
            title: t(`wanderloom.${row.key}`),
            icon: row.icon,
            value: shared ? count(seen[row.key]) : t('wanderloom.notShared'),
            disabled: !shared || seen[row.key] === 0,
            to: sourcePath(source.id, `/${row.key}`),
          }
        })}
      />
    )
  } else if (skeleton) {
    // Takes its length from the row table, so adding a row there keeps the placeholders right.
    body = <SkeletonRows count={wanderloomRows.length} />
  }

  return (
    <Screen scroll>
      <Header
        title={source.name ?? placeholder}
        rename={{ name: source.name ?? '', placeholder, onSave: rename }}
      />
      {body}
      {again.problem ? <Notice tone="danger" message={t(`wanderloom.connect.${again.problem}`)} /> : null}
      <div className="flex flex-row flex-wrap gap-3">
        <Button
          variant="secondary"
          label={again.asking ? t('wanderloom.connect.waiting') : t('wanderloom.changeShared')}
          busy={again.asking}
          onPress={again.start}
        />
        {again.asking ? (
          <Button variant="secondary" label={t('wanderloom.connect.cancel')} onPress={again.cancel} />
        ) : null}
      </div>
      <HoldButton
        label={t('wanderloom.disconnect')}
        hint={t('common.holdToDisconnect')}
        onConfirm={disconnect}
      />
    </Screen>
  )
}

/**
 * Has no overview to load: the screen follows the device's permission state, which decides the
 * notice, the rows and the button.
 */
export function LibraryAccount({ source }: { source: SourceRecord }) {
  const { t } = useTranslation()
  const actions = useSourceActions()
  const rename = useRename(source)
  const remove = useRemoval(actions.removeLibrary, source.id)
  const { data: access } = useLibraryAccess()
  const requests = useLibraryRequests()
  // Worked out before the loading check because the count hook beneath needs it on each render.
  // While the access is unknown this is false.
  const granted = access === 'all' || access === 'limited'
  const photos = useLibraryCount(granted).data
  // Has to stay below the hooks, since React requires the same hooks to run in the same order on
  // each render.
  if (access === undefined) return <Screen />
  const placeholder = libraryName(t)
  // Receives a request that has already been started and only makes sure that its rejection is
  // logged instead of going unhandled.
  const ignore = (asking: Promise<unknown>) =>
    asking.catch((error: unknown) => console.warn('The photo library did not answer', error))
  // Each access state offers the one step that can widen it: choosing more photos, asking for the
  // first time, or opening the settings after a denial. Full access leaves nothing to ask for, so
  // there is no button.
  const button =
    access === 'limited'
      ? { label: t('library.access.chooseMore'), onPress: () => ignore(requests.chooseMore()) }
      : access === 'undecided'
        ? { label: t('library.connect.start'), onPress: () => ignore(requests.ask()) }
        : access === 'denied'
          ? { label: t('library.connect.openSettings'), onPress: () => ignore(requests.openSettings()) }
          : undefined
  return (
    <Screen scroll>
      <Header
        title={source.name ?? placeholder}
        rename={{ name: source.name ?? '', placeholder, onSave: rename }}
      />
      {access === 'limited' ? (
        <Notice tone="info" message={t('library.access.limitedNotice')} />
      ) : !granted ? (
        <Notice tone="warning" message={t('library.access.deniedNotice')} />
      ) : null}
      <ul className="flex flex-col">
        <li>
          <ListRow
            leading={<RowIcon name="keep" />}
            title={t('library.access.title')}
            value={
              access === 'all'
                ? t('library.access.all')
                : access === 'limited'
                  ? t('library.access.limited')
                  : t('library.access.denied')
            }
          />
        </li>
        {granted ? (
          <li>
            <ListRow
              leading={<RowIcon name="photos" />}
              title={t('library.photos')}
              value={count(photos)}
              pending={{ value: photos === undefined }}
            />
          </li>
        ) : null}
      </ul>
      {button ? (
        <div>
          <Button variant="secondary" label={button.label} onPress={button.onPress} />
        </div>
      ) : null}
      <HoldButton label={t('library.remove')} hint={t('common.holdToRemove')} onConfirm={remove} />
    </Screen>
  )
}
