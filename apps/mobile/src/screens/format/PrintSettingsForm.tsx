/*
 * Draws a format's print settings and turns each edit into a complete new PrintSettings record for
 * onChange. The main form offers target, mode, size and page range, and for a printed format
 * outside simple mode it adds the preset cards with their custom fields. Lengths are held in
 * millimetres and converted only inside the length field. Both number fields keep their typed text
 * in a shared draft hook, which has to hear of a typed value when it is reported, or the value
 * coming back would rewrite the text. Issues are worked out once per render and handed down as a
 * lookup from issue to message.
 */
import {
  applyPreset,
  type Binding,
  bindings,
  formatTargets,
  fromUnit,
  type LengthKind,
  modePresets,
  type PageRange,
  type PdfMode,
  type PrintIssue,
  type PrintPreset,
  type PrintSettings,
  pageSteps,
  pdfModes,
  presets,
  printIssues,
  type StandardSize,
  sizeOf,
  sizesFor,
  smallestSide,
  standardSizeOf,
  switchBinding,
  switchMode,
  switchTarget,
  switchUnits,
  toUnit,
  type UnitSystem,
  unitSystems,
  unitsOf,
} from '@quillmere/core'
import type { TFunction } from 'i18next'
import { type ReactNode, useCallback, useRef, useState } from 'react'
import { useTranslation } from '../../hooks/translation'
import { numbers } from '../../i18n/locales'
import { Chip } from '../../ui/filters'
import { NumberField } from '../../ui/NumberField'
import { SectionHeading } from '../../ui/SectionHeading'
import { SegmentedControl } from '../../ui/SegmentedControl'
import { SelectCard, SelectCards } from '../../ui/SelectCard'
import { Text } from '../../ui/Text'
import { lengthNumber, lengthText, parseNumber, sizeText, sizeUnitsShown, unitSuffix } from './lengthTexts'

// The print settings of one format as a controlled form: every change is a whole new record made by
// the core's print functions; the form keeps only what is being typed into its number fields.

export interface PrintSettingsFormProps {
  /**
   * The form holds no copy of this record, so an edit the parent does not pass back leaves the
   * chips and cards as they were.
   */
  print: PrintSettings
  /** the system lengths are shown in */
  units: UnitSystem
  /**
   * Only compared with a newly picked system, to tell an explicit choice from the region's
   * default.
   */
  regionUnits: UnitSystem
  /**
   * Also called with a record that has issues: the form reports them but does not hold the change
   * back.
   */
  onChange: (print: PrintSettings) => void
  /** nothing when the choice is the region's own system */
  onUnits: (units: UnitSystem | undefined, print: PrintSettings) => void
}

/** `{from}` or `{to}` laid over the range; a range with no end left is no range. */
export function withRange(print: PrintSettings, change: PageRange): PrintSettings {
  // The change wins even where it holds undefined: `{ from: undefined }` over `{ from: 10, to: 60
  // }` leaves from undefined, and the copy below then drops it, giving `{ to: 60 }`.
  const merged = { ...print.range, ...change }
  const range: PageRange = {
    ...(merged.from !== undefined ? { from: merged.from } : {}),
    ...(merged.to !== undefined ? { to: merged.to } : {}),
  }
  // The old range is taken out first; spreading `print` itself would bring it back after both ends
  // were cleared.
  const { range: _old, ...rest } = print
  return range.from !== undefined || range.to !== undefined ? { ...rest, range } : rest
}

/** The binding's page rules as one sentence. */
export function pageRulesLine(print: PrintSettings, t: TFunction): string {
  // Either limit may be missing, so the text is picked by which of the two are set. With min 24,
  // max 400 and step 2 the line is the `both` text, a comma, the step text and a full stop.
  const { min, max, step } = print.pages
  const limits =
    min !== undefined && max !== undefined
      ? t('books.print.limits.both', { min, max })
      : min !== undefined
        ? t('books.print.limits.min', { min })
        : max !== undefined
          ? t('books.print.limits.max', { max })
          : t('books.print.limits.none')
  // A step of 1 rules out no page count and is left unsaid. The full stop is added here, after the
  // step clause if there is one.
  return step > 1 ? `${limits}, ${t('books.print.limits.step', { step })}.` : `${limits}.`
}

/**
 * The issue's own name is part of the translation key, so a new issue needs a text under that
 * name. All keys are given the same three values, of which min and max may be undefined. The
 * smallest side is written in the size units, to match the width and height fields beside it.
 */
export function issueText(
  issue: PrintIssue,
  print: PrintSettings,
  sizeUnits: UnitSystem,
  locale: string,
  t: TFunction,
): string {
  return t(`books.print.issues.${issue}`, {
    size: lengthText(smallestSide, sizeUnits, 'size', locale),
    min: print.pages.min,
    max: print.pages.max,
  })
}

/** What a count field's text stands for: a limit, no limit (blank), or nothing readable. */
export function readCount(text: string): { count?: number } | undefined {
  const trimmed = text.trim()
  // An empty object rather than undefined: callers tell a removed limit from unreadable text by
  // this difference.
  if (trimmed === '') return {}
  // Digits only, because Number would also accept a sign, a fraction or an exponent: `2.5` and
  // `1e3` both end here.
  if (!/^\d+$/.test(trimmed)) return undefined
  const count = Number(trimmed)
  // Zero passes the digit test but is no page count, and a digit run beyond the safe integers
  // would be rounded. ` 024 ` gives `{ count: 24 }`.
  return count >= 1 && Number.isSafeInteger(count) ? { count } : undefined
}

/** The page at a standard size, in the orientation it has now. */
export function withStandardSize(print: PrintSettings, size: StandardSize): PrintSettings {
  // A set sizeUnits marks the size as custom, so it has to go before the form can show a standard
  // chip as selected.
  const { sizeUnits: _dropped, ...rest } = print
  // Orientation comes from the present sides: 297 by 210 passes true, while a square page passes
  // false.
  return { ...rest, ...sizeOf(size, print.width > print.height) }
}

export interface DraftText {
  text: string
  setText: (text: string) => void
  /**
   * Takes the value a field is about to report, with undefined for a blank field, so that its
   * return is not mistaken for a change from elsewhere.
   */
  keep: (value: number | undefined) => void
}

/**
 * The text of a number field: what the person typed while it stands for the value outside, the
 * value's own text once that changes from elsewhere.
 */
export function useDraftText(value: number | undefined, write: (value: number) => string): DraftText {
  // No value is a blank field; `write` is never called with undefined.
  const textOf = (entry: number | undefined) => (entry === undefined ? '' : write(entry))
  const outside = textOf(value)
  const [text, setText] = useState(outside)
  // The outside text the draft was last matched with. A ref, since it changes during render and in
  // `keep` without asking for another render.
  const synced = useRef(outside)
  let shown = text
  // Typing `024` in a count field keeps `24`; the value comes back as 24, the texts match and
  // `024` stays on show. If the value then becomes 30 from elsewhere, `30` differs from `24` and
  // replaces the draft.
  if (outside !== synced.current) {
    synced.current = outside
    // The state set below is not yet in `text` during this pass, so the outside text is used
    // directly.
    shown = outside
    if (text !== outside) setText(outside)
  }
  const keep = useCallback(
    (next: number | undefined) => {
      // Written by the same function as the outside text, so the two are equal when the reported
      // value comes back. If another value comes back, the typed text gives way to it.
      synced.current = next === undefined ? '' : write(next)
    },
    [write],
  )
  return { text: shown, setText, keep }
}

/**
 * The label is both shown and set as the group's accessible name, because the visible text alone
 * would not name the div.
 */
export function ChipGroup({ label, children }: { label: string; children?: ReactNode }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled row of toggle chips, not a form's fieldset
    <div role="group" aria-label={label} className="flex flex-col gap-2">
      <Text className="text-label font-semibold text-ink">{label}</Text>
      <div className="flex flex-row flex-wrap gap-2">{children}</div>
    </div>
  )
}

export interface LengthFieldProps {
  label: string
  hint?: string
  /**
   * In millimetres whatever `units` says, and onChange reports millimetres too.
   */
  mm: number
  units: UnitSystem
  /**
   * Goes to the suffix, the text and both conversions alike, so that label, text and value agree
   * on one unit.
   */
  kind?: LengthKind
  error?: string
  onChange: (mm: number) => void
}

/** One arrow key's step in the shown unit: an eighth of an inch, a whole centimetre or millimetre. */
const lengthStep = (units: UnitSystem) => (units === 'imperial' ? 0.125 : 1)

/**
 * Typed text is parsed, converted to millimetres, kept in the draft and reported, in that order.
 * Text that cannot be parsed stays on show with an error of its own, which takes precedence over
 * the `error` passed in.
 */
export function LengthField({ label, hint, mm, units, kind = 'length', error, onChange }: LengthFieldProps) {
  const { t } = useTranslation()
  const locale = numbers()
  // Stays the same function until units, kind or locale changes, and `keep` with it. After such a
  // change the same millimetres may give another text, and the draft then follows it.
  const write = useCallback(
    (value: number) => lengthNumber(value, units, kind, locale),
    [units, kind, locale],
  )
  const { text, setText, keep } = useDraftText(mm, write)
  const [unreadable, setUnreadable] = useState(false)
  return (
    <NumberField
      label={`${label} (${unitSuffix(units, kind)})`}
      hint={hint}
      error={unreadable ? t('books.print.notANumber') : error}
      text={text}
      inputMode="decimal"
      value={unreadable ? undefined : toUnit(mm, units, kind)}
      step={lengthStep(units)}
      min={0}
      onStep={(shown) => {
        // A step yields a number, so the error goes. `keep` is not called here: the stepped value
        // should replace the typed text when it comes back.
        setUnreadable(false)
        onChange(fromUnit(shown, units, kind))
      }}
      onText={(typed) => {
        // Stored before parsing, so that half-typed or unreadable text is still shown as typed.
        setText(typed)
        const shown = parseNumber(typed)
        setUnreadable(shown === undefined)
        // Nothing is reported for unreadable text, so the last readable length stays in force
        // outside.
        if (shown === undefined) return
        const next = fromUnit(shown, units, kind)
        // The draft learns the value along with the report; without this the text written from the
        // number would overwrite what is being typed.
        keep(next)
        onChange(next)
      }}
    />
  )
}

export interface CountFieldProps {
  label: string
  hint?: string
  /**
   * Undefined is no limit and shows as a blank field.
   */
  value: number | undefined
  error?: string
  /**
   * Called with undefined when the field is blanked, and not called at all for unreadable text.
   */
  onChange: (count: number | undefined) => void
}

/**
 * Defined outside the component so that its identity, on which `keep` depends, does not change
 * between renders. It writes no digit grouping, which readCount would refuse.
 */
const plainDigits = (value: number) => String(value)

/**
 * Works like the length field without unit conversion, except that a blank field is a valid answer
 * and removes the limit.
 */
export function CountField({ label, hint, value, error, onChange }: CountFieldProps) {
  const { t } = useTranslation()
  const { text, setText, keep } = useDraftText(value, plainDigits)
  const [unreadable, setUnreadable] = useState(false)
  return (
    <NumberField
      label={label}
      hint={hint}
      error={unreadable ? t('books.print.notACount') : error}
      text={text}
      inputMode="numeric"
      value={unreadable ? undefined : value}
      step={1}
      min={1}
      onStep={(count) => {
        setUnreadable(false)
        onChange(count)
      }}
      onText={(typed) => {
        setText(typed)
        const read = readCount(typed)
        // A blank field reads as `{}`, which is not undefined, so it raises no error.
        setUnreadable(read === undefined)
        // Unreadable text leaves the value as it is: only a blank field removes the limit.
        if (read === undefined) return
        // For a blank field this keeps undefined, which the draft matches as empty text.
        keep(read.count)
        onChange(read.count)
      }}
    />
  )
}

/**
 * Sides less than 0.05 mm apart count as equal, and the orientation chips are then left out: 210
 * by 210.04 is square, 210 by 210.1 is not.
 */
const square = (print: PrintSettings) => Math.abs(print.width - print.height) < 0.05

export function PrintSettingsForm({ print, units, regionUnits, onChange, onUnits }: PrintSettingsFormProps) {
  const { t } = useTranslation()
  const locale = numbers()
  const issues = printIssues(print)
  const has = (issue: PrintIssue) => issues.includes(issue)
  // With sizeUnits set the size is custom even if its sides match a standard one; this lets the
  // Custom chip open the fields on a standard page.
  const standard = print.sizeUnits ? undefined : standardSizeOf(print)
  // A standard size of the other unit system has no chip in the row shown, so it falls under
  // Custom with its sides in the two fields.
  const selected = standard && unitsOf(standard) === units ? standard : undefined
  // Worked out from the record as well as `units`. The side fields, the too-small message and the
  // custom marker share it, so they agree on the unit.
  const sizeUnits = sizeUnitsShown(print, units)
  const landscape = print.width > print.height
  // A record without a mode is treated as advanced.
  const mode: PdfMode = print.mode ?? 'advanced'
  // Hides the printed and page range sections. The mode counts for the pdf target only, so a mode
  // on a record with another target does not make it simple.
  const simple = print.target === 'pdf' && mode === 'simple'
  // Undefined unless the record has the issue, so the result can be passed straight to a field as
  // its error.
  const message = (issue: PrintIssue) =>
    has(issue) ? issueText(issue, print, sizeUnits, locale, t) : undefined

  return (
    <div className="flex flex-col gap-6">
      <section className="flex flex-col gap-3">
        <SectionHeading title={t('books.print.target')} />
        <SelectCards
          label={t('books.print.target')}
          value={print.target}
          onChange={(target) => onChange(switchTarget(print, target, units))}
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
      </section>
      {print.target === 'slideshow' ? null : (
        <>
          <section className="flex flex-col gap-2">
            <SegmentedControl
              label={t('books.print.mode.label')}
              segments={pdfModes.map((value) => ({ value, label: t(`books.print.mode.${value}`) }))}
              value={mode}
              onChange={(next) => onChange(switchMode(print, next, units))}
            />
            <Text className="text-label text-muted">{t(`books.print.mode.${mode}Detail`)}</Text>
          </section>
          {simple ? null : (
            <PrintedSection print={print} units={units} onChange={onChange} message={message} />
          )}
          <section className="flex flex-col gap-3">
            <SectionHeading
              title={t('books.print.size')}
              trailing={
                <div className="w-28 shrink-0">
                  <SegmentedControl
                    label={t('books.print.units')}
                    segments={unitSystems.map((value) => ({ value, label: unitSuffix(value, 'size') }))}
                    value={units}
                    onChange={(next) => {
                      // Picking the system already shown sends nothing, so the record is not put
                      // through switchUnits without a change.
                      if (next === units) return
                      // The choice and the switched record go out in one call, so the parent can
                      // store them together. In a metric region showing imperial, picking metric
                      // reports undefined with the record switched to metric.
                      onUnits(next === regionUnits ? undefined : next, switchUnits(print, next))
                    }}
                  />
                </div>
              }
            />
            {/* biome-ignore lint/a11y/useSemanticElements: a row of toggle chips, not a form's fieldset */}
            <div role="group" aria-label={t('books.print.size')} className="flex flex-row flex-wrap gap-2">
              {sizesFor[units].map((size) => (
                <Chip
                  key={size}
                  label={sizeText({ ...print, ...sizeOf(size), sizeUnits: undefined }, units, locale, t)}
                  selected={selected === size}
                  onPress={() => onChange(withStandardSize(print, size))}
                />
              ))}
              <Chip
                label={t('books.print.customSize')}
                selected={selected === undefined}
                onPress={() => {
                  // Only the marker is added and the sides stay, so the fields open on the present
                  // size. A size already marked custom sends no change.
                  if (!print.sizeUnits) onChange({ ...print, sizeUnits })
                }}
              />
            </div>
            {square(print) ? null : (
              <div className="flex flex-row flex-wrap gap-2">
                <Chip
                  label={t('books.print.portrait')}
                  selected={!landscape}
                  onPress={() => {
                    // Swaps only when the page is landscape, 297 by 210 becoming 210 by 297;
                    // without the test, pressing the chip on a portrait page would turn it the
                    // wrong way.
                    if (landscape) onChange({ ...print, width: print.height, height: print.width })
                  }}
                />
                <Chip
                  label={t('books.print.landscape')}
                  selected={landscape}
                  onPress={() => {
                    // The mirrored swap. Both sides are read from the old record, so neither is
                    // overwritten before it is used.
                    if (!landscape) onChange({ ...print, width: print.height, height: print.width })
                  }}
                />
              </div>
            )}
            {selected === undefined ? (
              <>
                <div className="grid grid-cols-2 gap-3">
                  <LengthField
                    label={t('books.print.width')}
                    mm={print.width}
                    units={sizeUnits}
                    kind="size"
                    onChange={(width) => onChange({ ...print, width, sizeUnits })}
                  />
                  <LengthField
                    label={t('books.print.height')}
                    mm={print.height}
                    units={sizeUnits}
                    kind="size"
                    onChange={(height) => onChange({ ...print, height, sizeUnits })}
                  />
                </div>
                {has('sizeTooSmall') ? (
                  <Text role="alert" className="text-caption font-semibold text-danger">
                    {message('sizeTooSmall')}
                  </Text>
                ) : null}
              </>
            ) : null}
          </section>
          {simple ? null : (
            <section className="flex flex-col gap-3">
              <SectionHeading title={t('books.print.pages')} />
              <Text className="text-label text-muted">{pageRulesLine(print, t)}</Text>
              <div className="grid grid-cols-2 gap-3">
                <CountField
                  label={t('books.print.from')}
                  hint={t('books.print.optional')}
                  value={print.range?.from}
                  error={message('rangeReversed') ?? message('rangeAboveBinding')}
                  onChange={(from) => onChange(withRange(print, { from }))}
                />
                <CountField
                  label={t('books.print.to')}
                  hint={t('books.print.optional')}
                  value={print.range?.to}
                  error={message('rangeBelowBinding')}
                  onChange={(to) => onChange(withRange(print, { to }))}
                />
              </div>
            </section>
          )}
        </>
      )}
    </div>
  )
}

/** What the printed parts of the form are given: `message` says what is wrong with a setting, if anything. */
interface PrintPartProps {
  print: PrintSettings
  /**
   * Used for the bleed, margin and gutter fields, and handed to applyPreset when a card is chosen.
   */
  units: UnitSystem
  onChange: (print: PrintSettings) => void
  message: (issue: PrintIssue) => string | undefined
}

/**
 * Lists the advanced presets alone, as the form leaves this section out in simple mode. The single
 * values can be edited only while the preset is custom, so a named preset is changed by choosing
 * Custom first.
 */
function PrintedSection({ print, units, onChange, message }: PrintPartProps) {
  const { t } = useTranslation()
  const choose = (preset: PrintPreset) => onChange(applyPreset(print, preset, units))
  // Fills the numbers in a card's detail text; a preset without page rules gives an empty object.
  const pages = (preset: PrintPreset) => presets[preset].pages ?? {}
  return (
    <section className="flex flex-col gap-3">
      <SectionHeading title={t('books.print.printed')} />
      <SelectCards
        label={t('books.print.printed')}
        value={print.preset}
        onChange={(preset: PrintSettings['preset']) => {
          // Custom keeps every value as it is.
          if (preset !== 'custom') choose(preset)
          else if (print.preset !== 'custom') onChange({ ...print, preset: 'custom' })
        }}
      >
        {modePresets.advanced.map((preset) => (
          <SelectCard
            key={preset}
            value={preset}
            title={t(`books.print.presets.${preset}`)}
            detail={t(`books.print.presets.${preset}Detail`, pages(preset))}
          />
        ))}
        <SelectCard
          value="custom"
          title={t('books.print.presets.custom')}
          detail={t('books.print.presets.customDetail')}
        />
      </SelectCards>
      {print.preset === 'custom' ? (
        <CustomPrint print={print} units={units} onChange={onChange} message={message} />
      ) : null}
    </section>
  )
}

/**
 * The binding goes through switchBinding, which returns the whole next record. The other controls
 * lay their one value over the present record and leave the rest alone.
 */
function CustomPrint({ print, units, onChange, message }: PrintPartProps) {
  const { t } = useTranslation()
  const pages = (change: Partial<PrintSettings['pages']>) => {
    // A copy, so the deletes below do not touch the record the parent still holds.
    const next = { ...print.pages, ...change }
    // A cleared limit has to be a missing key, and the spread alone would leave `min` present with
    // undefined.
    if (next.min === undefined) delete next.min
    if (next.max === undefined) delete next.max
    onChange({ ...print, pages: next })
  }
  return (
    <div className="flex flex-col gap-4 pt-2">
      <ChipGroup label={t('books.print.binding')}>
        {bindings.map((binding: Binding) => (
          <Chip
            key={binding}
            label={t(`books.print.bindings.${binding}`)}
            selected={print.binding === binding}
            onPress={() => onChange(switchBinding(print, binding))}
          />
        ))}
      </ChipGroup>
      <LengthField
        label={t('books.print.bleed')}
        hint={t('books.print.bleedHint')}
        mm={print.bleed}
        units={units}
        onChange={(bleed) => onChange({ ...print, bleed })}
      />
      <div className="flex flex-row flex-wrap gap-2">
        <Chip
          label={t('books.print.bleedAtSpine')}
          selected={print.bleedAtSpine}
          onPress={() => onChange({ ...print, bleedAtSpine: !print.bleedAtSpine })}
        />
      </div>
      <LengthField
        label={t('books.print.margin')}
        hint={t('books.print.marginHint')}
        mm={print.margin}
        units={units}
        error={message('marginsTooLarge')}
        onChange={(margin) => onChange({ ...print, margin })}
      />
      {print.gutter === 'grows' ? null : (
        <LengthField
          label={t('books.print.gutter')}
          hint={t('books.print.gutterHint')}
          mm={print.gutter}
          units={units}
          onChange={(gutter) => onChange({ ...print, gutter })}
        />
      )}
      <div className="flex flex-row flex-wrap gap-2">
        <Chip
          label={t('books.print.gutterGrows')}
          selected={print.gutter === 'grows'}
          onPress={() => onChange({ ...print, gutter: print.gutter === 'grows' ? 0 : 'grows' })}
        />
      </div>
      <ChipGroup label={t('books.print.step')}>
        {pageSteps.map((step) => (
          <Chip
            key={step}
            label={String(step)}
            selected={print.pages.step === step}
            onPress={() => pages({ step })}
          />
        ))}
      </ChipGroup>
      <div className="flex flex-row flex-wrap gap-2">
        <Chip
          label={t('books.print.firstRight')}
          selected={print.pages.firstRight}
          onPress={() => pages({ firstRight: !print.pages.firstRight })}
        />
        <Chip
          label={t('books.print.blankLast')}
          selected={print.pages.blankLast}
          onPress={() => pages({ blankLast: !print.pages.blankLast })}
        />
      </div>
      <div className="grid grid-cols-2 gap-3">
        <CountField
          label={t('books.print.bindingMin')}
          hint={t('books.print.optional')}
          value={print.pages.min}
          onChange={(min) => pages({ min })}
        />
        <CountField
          label={t('books.print.bindingMax')}
          hint={t('books.print.optional')}
          value={print.pages.max}
          onChange={(max) => pages({ max })}
        />
      </div>
    </div>
  )
}
