// @vitest-environment happy-dom
import {
  applyPreset,
  type Binding,
  defaultPrintSettings,
  mmPerInch,
  type PageRange,
  type PrintPreset,
  type PrintSettings,
  printPresets,
  slideshowPrintSettings,
  switchBinding,
  switchUnits,
  type UnitSystem,
} from '@quillmere/core'
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { setUpTranslations } from '../../i18n/translations'
import { press } from '../../ui/testing/press'
import { inEnglish } from '../../ui/testing/translations'
import { issueText, PrintSettingsForm, pageRulesLine, readCount, withRange } from './PrintSettingsForm'

beforeAll(inEnglish)
afterEach(cleanup)

/**
 * The same English texts the form shows, so helpers can be called directly and expected titles
 * looked up by key.
 */
const t = setUpTranslations().getFixedT('en')
const metricPdf = defaultPrintSettings('metric')
const advanced = (print: PrintSettings): PrintSettings => ({ ...print, mode: 'advanced' })
/**
 * The starting point of many tests: an advanced print with the perfect-bound preset, whose limits
 * of 24 to 400 pages the expected texts below repeat.
 */
const perfect = (units: UnitSystem) =>
  applyPreset(advanced(defaultPrintSettings(units)), 'perfectBound', units)
/**
 * Same values as the preset, but marked custom, which makes the form show the binding section and
 * its separate fields.
 */
const custom = (units: UnitSystem): PrintSettings => ({ ...perfect(units), preset: 'custom' })

/**
 * One entry for each callback of the form. `units` is there only when the unit system was
 * switched, so a plain settings change compares without it.
 */
interface Seen {
  print: PrintSettings
  units?: UnitSystem | 'region'
}

/** Holds the settings as the settings screen does, and hands back what the form gave. */
function Host({
  start,
  units,
  regionUnits,
  seen,
}: {
  start: PrintSettings
  units: UnitSystem
  regionUnits: UnitSystem
  seen: Seen[]
}) {
  // The form is controlled, so without this state a change would be reported but never shown, and
  // tests that act twice would work on old settings.
  const [print, setPrint] = useState(start)
  const [shown, setShown] = useState(units)
  return (
    <PrintSettingsForm
      print={print}
      units={shown}
      regionUnits={regionUnits}
      onChange={(next) => {
        seen.push({ print: next })
        setPrint(next)
      }}
      onUnits={(choice, next) => {
        // An undefined choice means following the region. It is recorded as 'region' so that it
        // can't be mistaken for an entry without a unit switch.
        seen.push({ print: next, units: choice ?? 'region' })
        setShown(choice ?? regionUnits)
        setPrint(next)
      }}
    />
  )
}

function host(start: PrintSettings, units: UnitSystem = 'metric', regionUnits: UnitSystem = 'metric') {
  const seen: Seen[] = []
  render(<Host start={start} units={units} regionUnits={regionUnits} seen={seen} />)
  // `last` is a function because `seen` grows after this returns; it reads the newest entry at the
  // time of the call, or undefined if the form gave nothing.
  return { seen, last: () => seen.at(-1) }
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement
/**
 * Replaces the whole text in one change event, so half-typed values never reach the form.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } })
const button = (name: string) => screen.getByRole('button', { name })
const radio = (name: RegExp | string) => screen.getByRole('radio', { name })

describe('withRange', () => {
  // Leaves the key out entirely when there is no range, instead of setting it to undefined, so the
  // check for the key below starts from clean settings.
  const ranged = (range?: PageRange): PrintSettings => ({ ...perfect('metric'), ...(range ? { range } : {}) })
  // A change names one end: a number sets it, an explicit undefined clears it, and the end not
  // named stays. Clearing `from` in 30 to 60 leaves `to: 60`; clearing the last end leaves no
  // range at all.
  it.each<[PageRange | undefined, PageRange, PageRange | undefined]>([
    [undefined, { from: 30 }, { from: 30 }],
    [{ from: 30 }, { to: 60 }, { from: 30, to: 60 }],
    [{ from: 30, to: 60 }, { from: undefined }, { to: 60 }],
    [{ from: 30 }, { from: undefined }, undefined],
    [undefined, { to: undefined }, undefined],
  ])('%j with %j gives %j', (range, change, expected) => {
    const result = withRange(ranged(range), change)
    expect(result.range).toEqual(expected)
    // `toEqual` treats an undefined property like a missing one, so the key itself has to be
    // checked: an emptied range must be removed, not stored as undefined.
    expect('range' in result).toBe(expected !== undefined)
  })
})

describe('pageRulesLine', () => {
  const rules = (pages: Partial<PrintSettings['pages']>): PrintSettings => ({
    ...metricPdf,
    pages: { step: 1, firstRight: false, blankLast: false, ...pages },
  })
  it.each<[string, PrintSettings, string]>([
    ['the perfect-bound preset', perfect('metric'), '24 to 400 pages, in steps of 2.'],
    ['no limits, step 1', rules({}), 'Any number of pages.'],
    ['a least count only', rules({ min: 8 }), 'At least 8 pages.'],
    ['a most count in steps of 4', rules({ max: 48, step: 4 }), 'Up to 48 pages, in steps of 4.'],
  ])('%s', (_, print, line) => {
    expect(pageRulesLine(print, t)).toBe(line)
  })
})

describe('issueText', () => {
  // The least side is 50 mm, written in the units asked for: 5 cm, or 50 / 25.4 = 1.9685, rounded
  // to 1.969 in.
  it.each<[UnitSystem, string]>([
    ['metric', 'At least 5 cm on each side.'],
    ['imperial', 'At least 1.969 in on each side.'],
  ])('the smallest side in %s', (units, text) => {
    expect(issueText('sizeTooSmall', metricPdf, units, 'en-US', t)).toBe(text)
  })
  it('names the binding limits', () => {
    expect(issueText('rangeBelowBinding', perfect('metric'), 'metric', 'en-US', t)).toBe(
      'This binding takes at least 24 pages.',
    )
    expect(issueText('rangeAboveBinding', perfect('metric'), 'metric', 'en-US', t)).toBe(
      'This binding takes at most 400 pages.',
    )
  })
})

describe('readCount', () => {
  // Two kinds of nothing: an empty object means the field was cleared and the limit goes, while
  // undefined means the text can't be read and the old value stays. '1e3' is refused although
  // Number would read it as 1000.
  it.each<[string, { count?: number } | undefined]>([
    ['', {}],
    ['   ', {}],
    ['24', { count: 24 }],
    [' 7 ', { count: 7 }],
    ['0', undefined],
    ['2.5', undefined],
    ['-3', undefined],
    ['1e3', undefined],
    ['twelve', undefined],
  ])('%j reads as %j', (text, read) => {
    expect(readCount(text)).toEqual(read)
  })
})

describe('PrintSettingsForm sections', () => {
  it.each<[string, PrintSettings, string[], string[]]>([
    ['a slideshow', slideshowPrintSettings(), ['What is it for?'], ['PDF settings', 'Size', 'Pages']],
    ['a simple PDF', metricPdf, ['PDF settings', 'Size'], ['How will it be printed?', 'Pages', 'Binding']],
    ['an advanced preset', perfect('metric'), ['How will it be printed?', 'Size', 'Pages'], ['Binding']],
    ['a custom print', custom('metric'), ['Binding', 'Pages in steps of', 'Size', 'Pages'], []],
  ])('%s', (_, print, shown, hidden) => {
    host(print)
    // Sections are named in different ways, as headings, radio groups or labelled groups, so the
    // names of all three roles are gathered before comparing.
    const names = [
      ...screen.queryAllByRole('heading').map((node) => node.textContent),
      ...screen.queryAllByRole('radiogroup').map((node) => node.getAttribute('aria-label')),
      ...screen.queryAllByRole('group').map((node) => node.getAttribute('aria-label')),
    ]
    for (const name of shown) expect(names).toContain(name)
    for (const name of hidden) expect(names).not.toContain(name)
    if (print.target === 'slideshow') expect(screen.queryAllByRole('radio')).toHaveLength(2)
  })

  it('shows the mode detail of the simple mode and switches to every print setting', () => {
    const { last } = host(metricPdf)
    expect(screen.getByText('A size, ready for any printer or the screen.')).toBeTruthy()
    press(radio('Advanced'))
    expect(last()?.print).toEqual({ ...metricPdf, mode: 'advanced' })
    expect(screen.getByText(/Every print setting: presets/)).toBeTruthy()
  })
})

describe('PrintSettingsForm presets and bindings', () => {
  // Pairs each preset with both unit systems. The cast is needed because the inner arrays would
  // otherwise be typed as plain arrays and not as pairs.
  const cases = (['metric', 'imperial'] as const).flatMap((units) =>
    printPresets.map((preset) => [units, preset] as [UnitSystem, PrintPreset]),
  )
  it.each(cases)('in %s, choosing %s applies it', (units, preset) => {
    const start = custom(units)
    const { last } = host(start, units, units)
    const title = t(`books.print.presets.${preset}`)
    // Matches only the start of the name, since a preset's radio also carries its detail text
    // after the title.
    press(radio(new RegExp(`^${title}`)))
    expect(last()?.print).toEqual(applyPreset(start, preset, units))
  })

  it('states the page limits of a preset in its detail', () => {
    host(perfect('metric'))
    expect(screen.getByText('A soft cover with a glued spine, 24 to 400 pages.')).toBeTruthy()
    expect(screen.getByText('Folded sheets stapled in the middle, 8 to 48 pages.')).toBeTruthy()
  })

  it('choosing Custom keeps every value', () => {
    const { last } = host(perfect('metric'))
    press(radio(/^Custom/))
    expect(last()?.print).toEqual({ ...perfect('metric'), preset: 'custom' })
  })

  it.each<[Binding, string]>([
    ['none', 'Loose sheets'],
    ['saddle', 'Saddle stitch'],
    ['coil', 'Coil'],
    ['perfect', 'Perfect bound'],
    ['hardcover', 'Hardcover'],
    ['layflat', 'Layflat'],
  ])('the binding %s switches with its rules', (binding, label) => {
    // Starts from a binding other than the one pressed, so the press is a real change: 'none'
    // starts from coil, the rest from none.
    const start = { ...custom('metric'), binding: binding === 'none' ? 'coil' : 'none' } as PrintSettings
    const { last } = host(start)
    press(button(label))
    expect(last()?.print).toEqual(switchBinding(start, binding))
  })

  it('a gutter that grows has no gutter field; turning it off gives a gutter of 0', () => {
    const { last } = host(custom('metric'))
    expect(screen.queryByLabelText('Gutter (mm)')).toBeNull()
    // The button works as a toggle. Turning growth off puts a fixed gutter of 0 in its place, and
    // only then is there a value to edit, so the field appears.
    press(button('Gutter grows with the pages'))
    expect(last()?.print.gutter).toBe(0)
    expect(field('Gutter (mm)').value).toBe('0')
  })
})

describe('PrintSettingsForm length fields', () => {
  // Both comma and point are read as the decimal mark, and settings are kept in mm whatever the
  // field shows: 0.25 in is stored as 0.25 × 25.4 = 6.35 mm.
  it.each<[UnitSystem, string, string, number]>([
    ['metric', 'Bleed (mm)', '0,5', 0.5],
    ['metric', 'Safe margin (mm)', '12.5', 12.5],
    ['imperial', 'Bleed (in)', '0.25', 0.25 * mmPerInch],
    ['imperial', 'Safe margin (in)', '0,5', 0.5 * mmPerInch],
  ])('in %s, %s typed as %j is %f mm, the text kept', (units, label, text, mm) => {
    const { last } = host(custom(units), units, units)
    type(label, text)
    const print = last()!.print
    expect(label.startsWith('Bleed') ? print.bleed : print.margin).toBeCloseTo(mm, 6)
    // The field must keep what was typed. Rewriting it from the stored value would turn '0,5' into
    // '0.5' under the user's hands.
    expect(field(label).value).toBe(text)
  })

  it('text that does not read changes nothing and says so', () => {
    const { seen } = host(custom('metric'))
    type('Bleed (mm)', '3 mm')
    expect(seen).toHaveLength(0)
    expect(screen.getByText('Only a number, like 3 or 0.125.')).toBeTruthy()
    // An empty length changes nothing either, unlike an empty page count, which removes its limit.
    type('Bleed (mm)', '')
    expect(seen).toHaveLength(0)
  })

  it('a preset replaces the typed text with its value', () => {
    host(custom('metric'))
    type('Bleed (mm)', '5,0')
    expect(field('Bleed (mm)').value).toBe('5,0')
    // Layflat sets its own bleed and Custom then keeps every value, so the 3 read below comes from
    // the preset and the typed '5,0' is gone.
    press(radio(/^Layflat/))
    press(radio(/^Custom/))
    expect(field('Bleed (mm)').value).toBe('3')
  })

  // An arrow key steps by 1 mm in metric and by 0.125 in in imperial: 3.175 mm is 0.125 in, and
  // one step up makes 0.25 in, or 6.35 mm. Home goes to the least value, 0.
  it.each<[UnitSystem, string, string, number, number]>([
    ['metric', 'Bleed (mm)', 'ArrowUp', 3, 4],
    ['metric', 'Bleed (mm)', 'ArrowDown', 3, 2],
    ['imperial', 'Bleed (in)', 'ArrowUp', 3.175, 0.25 * mmPerInch],
    ['metric', 'Bleed (mm)', 'Home', 3, 0],
  ])('in %s, %s is a number field whose %s steps %f mm to %f mm', (units, label, key, from, to) => {
    const { last } = host({ ...custom(units), bleed: from }, units, units)
    const input = field(label)
    expect(input.getAttribute('aria-roledescription')).toBe('Number field')
    fireEvent.keyDown(input, { key })
    expect(last()!.print.bleed).toBeCloseTo(to, 6)
    expect(input.value).toBe(units === 'metric' ? String(to) : '0.25')
  })

  // A full step down from 0.4 mm would give -0.6, so it stops at 0. The fewest pages start out
  // empty, and the first step up gives 1 while the other end keeps its 61.
  it('a step never goes below nothing, and a count steps by whole pages from 1', () => {
    const { last } = host({ ...custom('metric'), bleed: 0.4, range: { to: 60 } })
    fireEvent.keyDown(field('Bleed (mm)'), { key: 'ArrowDown' })
    expect(last()!.print.bleed).toBe(0)
    fireEvent.keyDown(field('Most pages'), { key: 'ArrowUp' })
    expect(last()!.print.range).toEqual({ to: 61 })
    fireEvent.keyDown(field('Fewest pages'), { key: 'ArrowUp' })
    expect(last()!.print.range).toEqual({ from: 1, to: 61 })
  })

  it('shows the margin issue at the margin field', () => {
    host({ ...custom('metric'), margin: 60 })
    expect(screen.getByText('The margins leave too little room for photos.')).toBeTruthy()
  })
})

describe('PrintSettingsForm page size', () => {
  // A standard size is picked out only in the unit system it belongs to. A4 shown in imperial, or
  // with its size units fixed, counts as a custom size and shows its sides, still in cm: 210 mm
  // reads as 21.
  it.each<[string, PrintSettings, UnitSystem, string | undefined, string]>([
    ['A4 in metric', metricPdf, 'metric', 'A4', ''],
    ['A4 in imperial', metricPdf, 'imperial', undefined, '21'],
    ['a custom A4', { ...metricPdf, sizeUnits: 'metric' }, 'metric', undefined, '21'],
    ['US Letter in imperial', defaultPrintSettings('imperial'), 'imperial', 'US Letter', ''],
  ])('%s', (_, print, units, chip, width) => {
    host(print, units, units)
    // The orientation buttons are pressed buttons too, so they are filtered out to leave just the
    // chosen size.
    const selected = screen
      .getAllByRole('button', { pressed: true })
      .map((node) => node.textContent)
      .filter((text) => text !== 'Portrait' && text !== 'Landscape')
    expect(selected).toEqual([chip ?? 'Custom size'])
    if (width) expect(field(`Width (${print.sizeUnits === 'imperial' ? 'in' : 'cm'})`).value).toBe(width)
    else expect(screen.queryByLabelText(/^Width/)).toBeNull()
  })

  it('a standard size keeps the page landscape', () => {
    // A landscape A4 page. A5 is 148 × 210 upright, so keeping the orientation means its sides
    // arrive swapped.
    const { last } = host({ ...metricPdf, width: 297, height: 210 })
    press(button('A5'))
    expect(last()?.print).toMatchObject({ width: 210, height: 148 })
  })

  it('a square page has no orientation; the other orientation swaps the sides', () => {
    const { last } = host(metricPdf)
    press(button('Landscape'))
    expect(last()?.print).toMatchObject({ width: 297, height: 210 })
    press(button('21 × 21 cm'))
    expect(screen.queryByRole('button', { name: 'Portrait' })).toBeNull()
  })

  it('Custom size fixes the size units, so a unit switch keeps the page', () => {
    const { last } = host(metricPdf)
    press(button('Custom size'))
    expect(last()?.print).toEqual({ ...metricPdf, sizeUnits: 'metric' })
    expect(field('Width (cm)').value).toBe('21')
    // The form now shows inches, but the size units fixed by the press before hold the page at 210
    // × 297 mm and its fields in cm.
    press(radio('in'))
    expect(last()?.print).toMatchObject({ width: 210, height: 297, sizeUnits: 'metric' })
    expect(field('Width (cm)').value).toBe('21')
  })

  it('a typed side is in the size units and fixes them', () => {
    // 150 × 150 is no standard size, so the side fields are shown from the start; 15,5 cm is then
    // stored as 155 mm.
    const { last } = host({ ...metricPdf, width: 150, height: 150 })
    type('Width (cm)', '15,5')
    expect(last()?.print).toMatchObject({ width: 155, sizeUnits: 'metric' })
  })

  it('a page too small says so below the sides, in the size units', () => {
    // The form itself is in metric, so the message in inches shows that the size units decide
    // here. A side of 40 mm is below the least of 50.
    host({ ...metricPdf, width: 40, height: 40, sizeUnits: 'imperial' })
    expect(screen.getByRole('alert').textContent).toBe('At least 1.969 in on each side.')
  })

  // Switching to the region's own system hands on no fixed choice, recorded as 'region'; only a
  // system that differs from the region's is handed on by name.
  it.each<[UnitSystem, UnitSystem, UnitSystem | 'region']>([
    ['metric', 'metric', 'imperial'],
    ['imperial', 'metric', 'region'],
    ['metric', 'imperial', 'region'],
  ])('switching from %s with region %s hands on %s', (from, region, choice) => {
    const start = defaultPrintSettings(from)
    const { last } = host(start, from, region)
    const to = from === 'metric' ? 'imperial' : 'metric'
    press(radio(to === 'metric' ? 'cm' : 'in'))
    // The unit choice and the converted settings come in a single call, so the caller never holds
    // new units with the old sizes.
    expect(last()).toEqual({ units: choice, print: switchUnits(start, to) })
  })

  it('choosing the shown unit system does nothing', () => {
    const { seen } = host(metricPdf)
    press(radio('cm'))
    expect(seen).toHaveLength(0)
  })
})

describe('PrintSettingsForm page counts', () => {
  it('a typed range end goes into the range; clearing the only end removes it', () => {
    const { last } = host(perfect('metric'))
    type('Fewest pages', '30')
    expect(last()?.print.range).toEqual({ from: 30 })
    type('Fewest pages', '')
    // Checks for the key itself, because a range left as undefined or as an empty object would
    // still be stored with the settings.
    expect(last()?.print).not.toHaveProperty('range')
  })

  it('an unreadable count keeps the old value and does not remove the limit', () => {
    const start: PrintSettings = { ...custom('metric'), range: { to: 60 } }
    const { seen } = host(start)
    // The same unreadable text goes into a range end and a binding limit. Neither may report a
    // change, and each field shows its own message, hence two below.
    type('Most pages', '2.5')
    type('Most pages it takes', '2.5')
    expect(seen).toHaveLength(0)
    expect(screen.getAllByText('Only a whole number of pages.')).toHaveLength(2)
  })

  it('binding limits: an empty field removes that limit', () => {
    const { last } = host(custom('metric'))
    type('Most pages it takes', '')
    // Only the cleared limit goes, key and all; the least count of 24 from the perfect-bound
    // values stays.
    expect(last()?.print.pages).not.toHaveProperty('max')
    expect(last()?.print.pages.min).toBe(24)
  })

  // Each issue belongs to one field: a reversed range and a start of 500 above the 400 limit show
  // at the fewest pages, an end of 10 below the least 24 at the most pages.
  it.each<[string, PageRange, string, string]>([
    ['reversed', { from: 80, to: 60 }, 'Fewest pages', "The fewest can't be more than the most."],
    ['above the binding', { from: 500 }, 'Fewest pages', 'This binding takes at most 400 pages.'],
    ['below the binding', { to: 10 }, 'Most pages', 'This binding takes at least 24 pages.'],
  ])('a range %s shows its issue at its field', (_, range, label, text) => {
    host({ ...perfect('metric'), range })
    const input = field(label)
    // Follows the field's aria-describedby to the text, which proves that the message is tied to
    // this field and not merely somewhere on the page.
    const below = document.getElementById(input.getAttribute('aria-describedby')!)
    expect(below?.textContent).toBe(text)
  })
})
