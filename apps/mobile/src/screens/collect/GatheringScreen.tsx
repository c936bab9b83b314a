/*
 * Draws the state of a gathering job as it changes, or a short note with a way back when there is
 * none. The state goes down to `JobView`, where the functions of `jobView` turn it into step
 * states, a bar share and a headline, while queries supply the book's title, short id and open
 * pairs. Phase and mode decide what appears: results wait for `done`, and an update ends with its
 * list of changes in place of the mosaic. The screen changes the job in one way, through
 * `cancelJob`.
 */
import { useState } from 'react'
import { useBook, useOpenPairs } from '../../hooks/books/bookQueries'
import { cancelJob, type JobState, useJob } from '../../hooks/job/job'
import { goBack, goHomeThen } from '../../hooks/navigation'
import { useRefusals } from '../../hooks/refusals'
import { deviceKind, type SourceRecord } from '../../hooks/sources/sourceLookups'
import { useTranslation } from '../../hooks/translation'
import { formatCount } from '../../i18n/locales'
import type { Lane } from '../../sources/gathering'
import { Button } from '../../ui/Button'
import { ListRow, RowGroup, RowIcon } from '../../ui/ListRow'
import { Notice } from '../../ui/Notice'
import { PhotoThumb } from '../../ui/PhotoThumb'
import { RefusedNotices } from '../../ui/RefusedNotices'
import { BottomBar, Screen } from '../../ui/Screen'
import { RowSourceIcon } from '../../ui/SourceIcon'
import { Text } from '../../ui/Text'
import { ChangesList, changesTotal } from '../photos/ChangesList'
import { PairCard } from '../photos/samePhotos'
import { BigCount, ProgressBar, StepList, useCountUp } from './GatheringParts'
import { jobSteps, notPhotosLine, progressShare, resultHeadline, stepStates } from './jobView'

/** The route `books/gathering`: the page's one gathering job, followed live. */
export function GatheringScreen() {
  const job = useJob()
  const { t } = useTranslation()
  if (job === undefined)
    return (
      <Screen scroll>
        <h1>
          <Text className="font-story font-extrabold text-title text-ink">{t('books.job.gone')}</Text>
        </h1>
        <Text className="text-body text-ink">{t('books.job.goneNote')}</Text>
        <div>
          <Button variant="secondary" label={t('books.job.back')} onPress={() => goBack('/')} />
        </div>
      </Screen>
    )
  return <JobView job={job} />
}

/**
 * Kept apart from `GatheringScreen` so that its hooks can count on a job. Placed after the early
 * return there, they would run in some renders and not in others, which React does not allow.
 */
function JobView({ job }: { job: JobState }) {
  const { t } = useTranslation()
  // Hooks must run in each render, so these lookups are made even when there is no book to ask for
  // yet. `existing` serves the title of a book being added to, `result` the short id of the book
  // the job ended with.
  const existing = useBook(job.target.kind === 'existing' ? job.target.bookId : '')
  const result = useBook(job.bookId ?? '')
  // The book's id is passed once the job is done, so pairs are not offered while comparing and
  // joining may still settle them.
  const pairs = useOpenPairs(job.phase === 'done' ? (job.bookId ?? '') : '')
  const refusals = useRefusals()
  const [unfolded, setUnfolded] = useState(false)
  const done = job.phase === 'done'
  const ended = job.phase === 'canceled' || job.phase === 'failed'
  // An existing book's title stays blank until its query answers; a new one's is known from the
  // start.
  const title = job.target.kind === 'new' ? job.target.title : (existing.data?.title ?? '')
  const states = stepStates(job)
  const steps = jobSteps.map((step) => ({
    label: t(`books.job.steps.${job.mode}.${step}`),
    state: states[step],
  }))
  // Joining counts as comparing here, so the big number keeps showing the compared pairs and does
  // not jump back to the photos found. With a total of 0 there is nothing to count, and the found
  // count stays.
  const comparing = (job.phase === 'comparing' || job.phase === 'joining') && (job.compare?.total ?? 0) > 0
  const headline = done ? resultHeadline(job) : undefined
  const notPhotos = notPhotosLine(job)
  const foundLabel = t(job.mode === 'update' ? 'books.job.checked' : 'books.job.found')
  // The comparison's wording wins while it runs. Otherwise an expected total of 6 adds "of about
  // 6" in the page's language, and a job without one, such as a span of days, shows the bare
  // label.
  const label = comparing
    ? t('books.job.compareOf', { count: job.compare?.total })
    : // Once the job is over the count is known, not about anything.
      (job.expected ?? 0) > 0 && !done
      ? `${foundLabel} ${t('books.job.ofAbout', { count: job.expected })}`
      : foundLabel
  // Several lanes can read the same source, for instance two spans of days, yet its refusal should
  // be told once. Lanes without a source are passed over, and the order of first appearance is
  // kept.
  const sources: SourceRecord[] = []
  for (const lane of job.lanes)
    if (lane.source !== undefined && !sources.some((source) => source.id === lane.source?.id))
      sources.push(lane.source)
  const openPairs = pairs.data ?? []
  const changes = job.changes ?? []
  const bookId = job.bookId

  // Carries the result to the book's page in the address. An added count of 3 with `a.jpg` and
  // `b.jpg` unread gives `?added=3&unread=a.jpg%2C+b.jpg`. An update leaves out `added`, and if
  // nothing was unread its address has no query at all.
  const open = () => {
    if (job.bookId === undefined) return
    const params = new URLSearchParams()
    if (job.mode !== 'update') params.set('added', String(job.added ?? 0))
    if (job.unread.length > 0) params.set('unread', job.unread.join(', '))
    const query = params.size > 0 ? `?${params}` : ''
    // The full id stands in when the book's query has not answered yet, so the button works at
    // once.
    const to = `/books/${encodeURIComponent(result.data?.shortId ?? job.bookId)}${query}`
    if (job.target.kind === 'new') goHomeThen(to)
    else goBack(to)
  }

  // The bottom button follows the phase: open when done, back when canceled or failed, cancel
  // otherwise. It is disabled during saving and joining, so a cancel cannot be asked for in the
  // middle of those steps. While comparing it speaks of stopping the comparison, because the
  // photos are already saved by then. `!job.added` covers both 0 and undefined, so an update that
  // reports no count also says there is nothing new.
  return (
    <>
      <Screen scroll>
        <h1>
          <Text className="font-story font-extrabold text-title text-ink">{title}</Text>
        </h1>
        <StepList steps={steps} />
        {headline && (
          <h2>
            <Text className="font-story font-extrabold text-heading text-ink">
              {t(headline.key, headline.count === undefined ? {} : { count: headline.count })}
            </Text>
          </h2>
        )}
        {notPhotos && <Text className="text-body text-muted">{t('books.job.notPhotos', notPhotos)}</Text>}
        <div className="flex flex-col gap-3">
          <BigCount value={comparing ? (job.compare?.done ?? 0) : job.found} label={label} />
          <ProgressBar share={progressShare(job)} label={label} />
        </div>
        <div className="flex flex-col">
          {job.lanes.map((lane) => (
            <LaneRow key={lane.key} lane={lane} />
          ))}
        </div>
        {done && <RefusedNotices sources={sources} refusals={refusals} />}
        {done && job.mode === 'update' && bookId !== undefined && changesTotal(changes) > 0 && (
          <ChangesList bookId={bookId} changes={changes} />
        )}
        {done && (
          <div className="flex flex-col">
            {(job.compared?.merged ?? 0) > 0 && (
              <ListRow
                leading={<RowIcon name="merge" />}
                title={t('books.job.compared.merged')}
                value={formatCount(job.compared?.merged ?? 0)}
              />
            )}
            {openPairs.length > 0 && (
              <ListRow
                leading={<RowIcon name="compare" />}
                title={t('books.job.compared.open')}
                value={formatCount(openPairs.length)}
                expanded={unfolded}
                onPress={() => setUnfolded(!unfolded)}
              />
            )}
            {openPairs.length > 0 && unfolded && bookId !== undefined && (
              <RowGroup>
                {openPairs.map((pair) => (
                  <PairCard key={`${pair.a.id}|${pair.b.id}`} pair={pair} bookId={bookId} />
                ))}
              </RowGroup>
            )}
          </div>
        )}
        {done && job.mode === 'update' && !job.added && (
          <Text className="text-body text-ink">{t('books.job.update.noNew')}</Text>
        )}
        {done && job.compared?.stopped && <Notice tone="info" message={t('books.job.compared.stopped')} />}
        {job.mosaic.length > 0 && !(done && job.mode === 'update') && (
          <div className="grid grid-cols-6">
            {job.mosaic.map((tile) => (
              <PhotoThumb key={tile.key} id={tile.key} load={tile.load} label="" />
            ))}
          </div>
        )}
        {job.phase === 'canceled' && <Notice tone="info" message={t('books.job.canceled')} />}
        {job.phase === 'failed' && <Notice tone="danger" message={t('books.job.failed')} />}
      </Screen>
      <BottomBar>
        {done ? (
          <Button
            fill
            label={t(job.target.kind === 'new' ? 'books.job.openNew' : 'books.job.openExisting')}
            onPress={open}
          />
        ) : ended ? (
          <Button fill variant="secondary" label={t('books.job.back')} onPress={() => goBack('/')} />
        ) : (
          <Button
            fill
            variant="secondary"
            label={t(job.phase === 'comparing' ? 'books.job.stopComparing' : 'books.job.cancel')}
            disabled={job.phase === 'saving' || job.phase === 'joining'}
            onPress={cancelJob}
          />
        )}
      </BottomBar>
    </>
  )
}

/**
 * A lane without a source gets the icon of this device. The short refusal text needs both the
 * status and a reason; a refused lane without a reason falls back to the general wording for its
 * status.
 */
export function LaneRow({ lane }: { lane: Lane }) {
  const { t } = useTranslation()
  const refused = lane.status === 'refused'
  // Called before the status is looked at, since a hook cannot be skipped. A waiting lane then
  // shows no number, so it does not look like one that was read and found empty.
  const found = useCountUp(lane.found)
  return (
    <ListRow
      leading={<RowSourceIcon kind={lane.source?.kind ?? deviceKind()} />}
      title={lane.title}
      detail={
        refused && lane.refusal !== undefined
          ? t(`sources.refused.short.${lane.refusal}`)
          : t(`books.job.lane.${lane.status}`)
      }
      warning={refused}
      value={lane.status === 'waiting' ? undefined : formatCount(found)}
    />
  )
}
