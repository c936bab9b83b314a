import { type FormatSettings, formatTargets, layoutKinds, switchTarget } from '@quillmere/core'
import { useEffect, useRef, useState } from 'react'
import { useSearchParams } from 'react-router'
import { type ComposeFormat, useComposeFormat } from '../../hooks/formats/composing'
import { useCurrentFormat, useSetCover, useSetFormatSettings } from '../../hooks/formats/formatQueries'
import { firstPage, useFormatShowing, useLengths } from '../../hooks/formats/layouts'
import { firstFormatSettings, useCoverChoices } from '../../hooks/formats/ranking'
import { dismissTo } from '../../hooks/navigation'
import { useBookRoute, useFormatRoute } from '../../hooks/routeFrames'
import { useTranslation } from '../../hooks/translation'
import { regionUnits } from '../../i18n/locales'
import { ConfirmDialog } from '../../ui/ConfirmDialog'
import { Notice } from '../../ui/Notice'
import { Screen } from '../../ui/Screen'
import { SelectCard, SelectCards } from '../../ui/SelectCard'
import { SkeletonTiles } from '../../ui/skeletons'
import { Text } from '../../ui/Text'
import { Wizard } from '../../ui/Wizard'
import { CoverChoices } from './CoverChoices'
import { DensitySettings } from './FormatSettingsScreen'
import { changesComposing } from './settingsDraft'

type Compose = NonNullable<ComposeFormat['compose']>

/**
 * The composer once it is there and idle: the finish waits for it rather than storing settings that
 * need a composition without one, or leaving as if it had made something.
 */
function useIdleComposer(composer: ComposeFormat): () => Promise<Compose> {
  const waiting = useRef<((compose: Compose) => void)[]>([])
  const { compose, busy } = composer
  useEffect(() => {
    if (!compose || busy || waiting.current.length === 0) return
    const resolve = waiting.current
    waiting.current = []
    for (const each of resolve) each(compose)
  }, [compose, busy])
  const now = useRef(composer)
  now.current = composer
  return () => {
    const { compose: ready, busy: running } = now.current
    if (ready && !running) return Promise.resolve(ready)
    return new Promise((resolve) => waiting.current.push(resolve))
  }
}

/** A four-step walk that sets a format up: a first one, another one, or the current one anew. */
export function FormatWalkScreen() {
  const { t } = useTranslation()
  const { id: bookId, segment } = useBookRoute()
  const { number } = useFormatRoute()
  const [search] = useSearchParams()
  const first = number === 'new'
  const another = search.get('new') === '1'
  const creating = first || another
  const current = useCurrentFormat(bookId)
  const composer = useComposeFormat(bookId)
  const idleComposer = useIdleComposer(composer)
  const setSettings = useSetFormatSettings(bookId)
  const setCover = useSetCover(bookId)
  const [, setShowing] = useFormatShowing(bookId)
  const choices = useCoverChoices(bookId)
  const [draft, setDraft] = useState<FormatSettings>()
  const [chosenCover, setChosenCover] = useState<string>()
  const [failed, setFailed] = useState(false)
  const [asking, setAsking] = useState(false)
  const confirmed = useRef<((yes: boolean) => void) | undefined>(undefined)

  const starting = first ? firstFormatSettings() : current?.settings
  const shown = draft ?? starting
  const lengths = useLengths(bookId, shown, current?.coverPhotoId)
  if (!shown || (!first && !current)) return <Screen />

  const region = regionUnits()
  const cover = chosenCover ?? current?.coverPhotoId ?? undefined
  const leave = () => dismissTo(creating ? `/books/${segment}` : `/books/${segment}/formats/${number}`)
  const edit = (change: Partial<FormatSettings>) => setDraft({ ...shown, ...change })

  const ask = () =>
    new Promise<boolean>((resolve) => {
      confirmed.current = resolve
      setAsking(true)
    })
  const answer = (yes: boolean) => {
    setAsking(false)
    confirmed.current?.(yes)
    confirmed.current = undefined
  }

  const finish = async (): Promise<boolean> => {
    setFailed(false)
    if (creating) {
      const compose = await idleComposer()
      // `new` never names the current format, whatever is current now: always a further one.
      const made = await compose(cover, shown, true).catch(() => undefined)
      if (made === undefined) {
        setFailed(true)
        return false
      }
      setShowing(firstPage)
      dismissTo(`/books/${segment}/formats/${made}`)
      return false
    }
    if (!current) return false
    if (changesComposing(current.settings, shown)) {
      if (current.chapters.length > 0 && !(await ask())) return false
      const compose = await idleComposer()
      const made = await compose(cover, shown).catch(() => undefined)
      if (made === undefined) {
        setFailed(true)
        return false
      }
    } else {
      if (draft) await setSettings(current.id, shown)
      if (chosenCover !== undefined && chosenCover !== current.coverPhotoId)
        await setCover(current.id, chosenCover)
    }
    leave()
    return false
  }

  const title = creating
    ? t('books.formatWalk.titles.new')
    : t(`books.formatWalk.titles.${shown.print.target}`)

  return (
    <Screen list>
      <Wizard
        title={title}
        tabs={{ label: title }}
        onClose={{ label: t('books.formatWalk.skip'), onPress: leave }}
        steps={[
          {
            title: t('books.formatWalk.target'),
            tab: { label: t('books.formatWalk.tabs.target') },
            nextLabel: t('common.continue'),
            ready: true,
            onNext: async () => true,
            body: (_next, advance) => (
              <SelectCards
                label={t('books.formatWalk.target')}
                value={shown.print.target}
                onChange={(target, pressed) => {
                  edit({ print: switchTarget(shown.print, target, shown.units ?? region) })
                  // Arrow keys only move the choice; a press completes the step.
                  if (pressed) advance()
                }}
              >
                {formatTargets.map((target) => (
                  <SelectCard
                    key={target}
                    value={target}
                    title={t(`books.print.targets.${target}`)}
                    detail={t(`books.print.targets.${target}Detail`)}
                  />
                ))}
              </SelectCards>
            ),
          },
          {
            title: t('books.formatWalk.howMuch'),
            tab: { label: t('books.formatWalk.tabs.howMuch') },
            nextLabel: t('common.continue'),
            ready: true,
            onNext: async () => true,
            body: () => <DensitySettings settings={shown} lengths={lengths} onChange={edit} />,
          },
          {
            title: t('books.formatWalk.layout'),
            tab: { label: t('books.formatWalk.tabs.layout') },
            nextLabel: t('common.continue'),
            ready: true,
            onNext: async () => true,
            body: (_next, advance) => (
              <SelectCards
                label={t('books.formatWalk.layout')}
                value={shown.layout.kind}
                onChange={(kind, pressed) => {
                  edit({ layout: { ...shown.layout, kind } })
                  if (pressed) advance()
                }}
              >
                {layoutKinds.map((kind) => (
                  <SelectCard
                    key={kind}
                    value={kind}
                    title={t(`books.layout.${kind}`)}
                    detail={t(`books.layout.${kind}Detail`)}
                  />
                ))}
              </SelectCards>
            ),
          },
          {
            title: t('books.formatWalk.cover'),
            tab: { label: t('books.formatWalk.tabs.cover') },
            nextLabel: t('books.formatWalk.done'),
            busyLabel: t('books.settings.applying'),
            ready: true,
            onNext: finish,
            body: () => (
              <>
                {failed ? <Notice tone="danger" message={t('books.formatWalk.failed')} /> : null}
                {choices === undefined ? (
                  <SkeletonTiles count={9} columns={3} />
                ) : choices.length > 0 ? (
                  <div role="radiogroup" aria-label={t('books.formatWalk.cover')}>
                    <CoverChoices choices={choices} chosen={cover} onChoose={setChosenCover} />
                  </div>
                ) : (
                  <Text className="text-body text-muted">{t('books.formatWalk.noCover')}</Text>
                )}
              </>
            ),
          },
        ]}
      />
      <ConfirmDialog
        visible={asking}
        title={t('books.format.composeConfirm')}
        message={t('books.format.composeNote')}
        confirm={t('books.format.composeAgain')}
        cancel={t('common.cancel')}
        onConfirm={() => answer(true)}
        onCancel={() => answer(false)}
      />
    </Screen>
  )
}
