import {
  type FormatSettings,
  type FormatWords,
  formatDensities,
  formatSpreads,
  formatStructures,
  gridFills,
  gridGaps,
  type LayoutStyle,
  layoutKinds,
  printIssues,
} from '@quillmere/core'
import { useState } from 'react'
import { useSearchParams } from 'react-router'
import { useComposeFormat } from '../../hooks/formats/composing'
import { useCurrentFormat, useFormats, useSetFormatSettings } from '../../hooks/formats/formatQueries'
import { firstPage, type Lengths, useFormatShowing, useLengths } from '../../hooks/formats/layouts'
import { dismissTo, goBack } from '../../hooks/navigation'
import { useBookRoute, useFormatRoute } from '../../hooks/routeFrames'
import { useTranslation } from '../../hooks/translation'
import { regionUnits } from '../../i18n/locales'
import { Button } from '../../ui/Button'
import { Chip } from '../../ui/filters'
import { Header } from '../../ui/Header'
import { readableClasses } from '../../ui/looks'
import { BottomBar, Screen } from '../../ui/Screen'
import { SectionHeading } from '../../ui/SectionHeading'
import { SelectCard, SelectCards } from '../../ui/SelectCard'
import { Text } from '../../ui/Text'
import { ComposeConfirm } from './ComposeConfirm'
import { formatName } from './formatNames'
import { densityNote } from './lengthTexts'
import { ChipGroup, PrintSettingsForm } from './PrintSettingsForm'
import { changesComposing, sameSettings } from './settingsDraft'

export function LayoutSettings({
  style,
  onChange,
}: {
  style: LayoutStyle
  onChange: (style: LayoutStyle) => void
}) {
  const { t } = useTranslation()
  return (
    <section className="flex flex-col gap-3">
      <SectionHeading title={t('books.layout.title')} />
      <SelectCards
        label={t('books.layout.title')}
        value={style.kind}
        onChange={(kind) => onChange({ ...style, kind })}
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
      <ChipGroup label={t('books.layout.gap')}>
        {gridGaps.map((gap) => (
          <Chip
            key={gap}
            label={t(`books.layout.gaps.${gap}`)}
            selected={style.gap === gap}
            onPress={() => onChange({ ...style, gap })}
          />
        ))}
      </ChipGroup>
      <ChipGroup label={t('books.layout.fill')}>
        {gridFills.map((fill) => (
          <Chip
            key={fill}
            label={t(`books.layout.fills.${fill}`)}
            selected={style.fill === fill}
            onPress={() => onChange({ ...style, fill })}
          />
        ))}
      </ChipGroup>
    </section>
  )
}

export function WordsSettings({
  words,
  onChange,
}: {
  words: FormatWords
  onChange: (words: FormatWords) => void
}) {
  const { t } = useTranslation()
  return (
    <section className="flex flex-col gap-3">
      <SectionHeading title={t('books.words.title')} />
      <div className="flex flex-row flex-wrap gap-2">
        {(['headings', 'dates'] as const).map((flag) => (
          <Chip
            key={flag}
            label={t(`books.words.${flag}`)}
            selected={words[flag]}
            onPress={() => onChange({ ...words, [flag]: !words[flag] })}
          />
        ))}
      </div>
    </section>
  )
}

/** How much of the book to keep and, short of all of it, how it spreads; with `lengths`, what each density makes. */
export function DensitySettings({
  settings,
  lengths,
  onChange,
}: {
  settings: FormatSettings
  lengths?: Lengths
  onChange: (change: Pick<FormatSettings, 'density'> | Pick<FormatSettings, 'spread'>) => void
}) {
  const { t } = useTranslation()
  return (
    <>
      <section className="flex flex-col gap-3">
        <SectionHeading title={t('books.settings.density')} />
        <SelectCards
          label={t('books.settings.density')}
          value={settings.density}
          onChange={(density) => onChange({ density })}
        >
          {formatDensities.map((density) => (
            <SelectCard
              key={density}
              value={density}
              title={t(`books.settings.${density}`)}
              detail={t(`books.settings.${density}Detail`)}
              note={lengths ? densityNote(lengths[density], settings.print, t) : undefined}
            />
          ))}
        </SelectCards>
      </section>
      {settings.density === 'all' ? null : (
        <section className="flex flex-col gap-3">
          <SectionHeading title={t('books.settings.spread')} />
          <SelectCards
            label={t('books.settings.spread')}
            value={settings.spread}
            onChange={(spread) => onChange({ spread })}
          >
            {formatSpreads.map((spread) => (
              <SelectCard
                key={spread}
                value={spread}
                title={t(`books.settings.${spread}`)}
                detail={t(`books.settings.${spread}Detail`)}
              />
            ))}
          </SelectCards>
        </section>
      )}
    </>
  )
}

/** Edits a draft of the current format's settings; nothing is stored until the person applies. */
export function FormatSettingsScreen() {
  const { t } = useTranslation()
  const { id: bookId, segment } = useBookRoute()
  const { number } = useFormatRoute()
  const [search] = useSearchParams()
  // A format number of `new` never names the current format, so it only ever makes one.
  const isNew = search.get('new') === '1' || number === 'new'
  const current = useCurrentFormat(bookId)
  const { formats } = useFormats(bookId)
  const { compose, busy } = useComposeFormat(bookId)
  const setSettings = useSetFormatSettings(bookId)
  const [, setShowing] = useFormatShowing(bookId)
  const [draft, setDraft] = useState<FormatSettings>()
  const [saving, setSaving] = useState(false)
  const [asking, setAsking] = useState(false)

  const stored = current?.settings
  const shown = draft ?? stored
  const valid = shown !== undefined && printIssues(shown.print).length === 0
  const lengths = useLengths(bookId, valid ? shown : undefined, current?.coverPhotoId)
  if (!current || !shown || !stored) return <Screen />

  const changed = draft !== undefined && !sameSettings(draft, stored)
  const composing = isNew || (draft !== undefined && changesComposing(stored, draft))
  const working = busy || saving
  const region = regionUnits()
  const formatPath = `/books/${segment}/formats/${number}`

  const edit = (change: Partial<FormatSettings>) => {
    if (!working) setDraft({ ...shown, ...change })
  }

  const store = async () => {
    if (composing) {
      if (!compose) return
      const made = await compose(undefined, shown, isNew)
      if (made === undefined) return
      setDraft(undefined)
      if (isNew) setShowing(firstPage)
      dismissTo(isNew ? `/books/${segment}/formats/${made}` : formatPath)
      return
    }
    setSaving(true)
    try {
      await setSettings(current.id, shown)
    } finally {
      setSaving(false)
    }
    setDraft(undefined)
    dismissTo(formatPath)
  }
  const run = () => {
    // A failure leaves the draft and the screen as they are.
    store().catch(() => {})
  }
  const apply = () => {
    if (working || !valid || !(changed || isNew)) return
    if (composing && !compose) return
    // Composing an existing format picks its chapters anew: ask first, as the format screen does.
    if (composing && !isNew && current.chapters.length > 0) setAsking(true)
    else run()
  }

  const showBar = changed || isNew || working
  const label = busy
    ? t('books.settings.applying')
    : isNew
      ? t('books.formats.create')
      : t('books.settings.apply')

  return (
    <Screen list>
      <div className="min-h-0 flex-1 overflow-y-auto [scrollbar-gutter:stable]">
        <div className={`flex flex-col gap-6 p-6 ${readableClasses}`}>
          <Header
            title={isNew ? t('books.formats.new') : t(`books.format.settingsFor.${shown.print.target}`)}
            onBack={() => goBack(formatPath)}
          />
          {isNew && !changed ? (
            <Text className="text-body text-muted">
              {t('books.formats.sameAs', { name: formatName(current, formats, t) })}
            </Text>
          ) : null}
          <PrintSettingsForm
            print={shown.print}
            units={shown.units ?? region}
            regionUnits={region}
            onChange={(print) => edit({ print })}
            onUnits={(units, print) => {
              if (working) return
              const { units: _old, ...rest } = shown
              setDraft(units ? { ...rest, print, units } : { ...rest, print })
            }}
          />
          <LayoutSettings style={shown.layout} onChange={(layout) => edit({ layout })} />
          <WordsSettings words={shown.words} onChange={(words) => edit({ words })} />
          <section className="flex flex-col gap-3">
            <SectionHeading title={t('books.settings.structure')} />
            <SelectCards
              label={t('books.settings.structure')}
              value={shown.structure}
              onChange={(structure) => edit({ structure })}
            >
              {formatStructures.map((structure) => (
                <SelectCard
                  key={structure}
                  value={structure}
                  title={t(`books.settings.${structure}`)}
                  detail={t(`books.settings.${structure}Detail`)}
                />
              ))}
            </SelectCards>
          </section>
          <DensitySettings settings={shown} lengths={valid ? lengths : undefined} onChange={edit} />
        </div>
      </div>
      {showBar ? (
        <BottomBar>
          <Button
            label={label}
            busy={working}
            disabled={!working && (!valid || (composing && !compose))}
            onPress={apply}
            fill
          />
        </BottomBar>
      ) : null}
      <ComposeConfirm
        visible={asking}
        onConfirm={() => {
          setAsking(false)
          run()
        }}
        onCancel={() => setAsking(false)}
      />
    </Screen>
  )
}
