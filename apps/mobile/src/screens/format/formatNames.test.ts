/*
 * Checks the names formats are shown by, their order by that name, and how a settings draft
 * compares with the settings it came from. Names are worked out from small hand-made lists with
 * the app's English texts, so the language is set before the tests run. Each draft case expects
 * two answers: whether the draft is the same, and whether it changes the composing.
 */
import { type FormatSettings, formatTargets } from '@quillmere/core'
import { beforeAll, describe, expect, it } from 'vitest'
import { firstFormatSettings } from '../../hooks/formats/ranking'
import { setUpTranslations } from '../../i18n/translations'
import { byFormatName, formatName } from './formatNames'
import { changesComposing, sameSettings } from './settingsDraft'

const i18n = setUpTranslations()
beforeAll(async () => {
  await i18n.changeLanguage('en')
})
/**
 * Created before the language change has run, but called only inside tests, after beforeAll has
 * finished.
 */
const t = i18n.getFixedT('en')

/**
 * Only the target differs from the first format's settings; it is the one setting the names depend
 * on.
 */
const pdf: FormatSettings = {
  ...firstFormatSettings(),
  print: { ...firstFormatSettings().print, target: formatTargets[1] },
}
const format = (id: string, name: string | null, settings = firstFormatSettings()) => ({ id, name, settings })

describe('formatName', () => {
  const formats = [
    format('a', null),
    format('b', 'Lisbon'),
    format('c', null, pdf),
    format('d', null),
    format('e', 'Porto', pdf),
  ]
  // Among slideshows `b` is skipped for `d`, which becomes the second, but counts itself when its
  // placeholder is asked for, and so is second after `a`.
  it.each<[string, boolean, string]>([
    ['a', false, 'Slideshow'],
    ['b', false, 'Lisbon'],
    ['b', true, 'Slideshow 2'],
    ['c', false, 'PDF'],
    ['d', false, 'Slideshow 2'],
    ['e', true, 'PDF 2'],
  ])('%s (placeholder %s) is %j', (id, placeholder, name) => {
    expect(formatName(formats.find((each) => each.id === id)!, formats, t, placeholder)).toBe(name)
  })
  // With no list the search gives -1, plus one is 0, and that is raised to 1, which goes
  // unnumbered.
  it('is the kind alone without the list', () => {
    expect(formatName(format('x', null, pdf), undefined, t)).toBe('PDF')
  })
})

describe('settings drafts', () => {
  const settings = firstFormatSettings()
  // Same entries in the opposite key order, which a comparison of serialized text would take for a
  // change.
  const reversed = (value: object) => Object.fromEntries(Object.entries(value).reverse())
  const reordered = { ...reversed(settings), print: reversed(settings.print) } as FormatSettings
  it.each<[string, FormatSettings, boolean, boolean]>([
    ['the same keys in another order', reordered, true, false],
    ['another binding', { ...settings, print: { ...settings.print, binding: 'coil' } }, false, false],
    ['another layout kind', { ...settings, layout: { ...settings.layout, kind: 'grid' } }, false, false],
    ['units of its own', { ...settings, units: 'imperial' }, false, false],
    ['another density', { ...settings, density: 'few' }, false, true],
    ['another spread', { ...settings, spread: 'even' }, false, true],
    ['another structure', { ...settings, structure: 'days' }, false, true],
  ])('%s', (_, draft, same, composing) => {
    expect(sameSettings(settings, draft)).toBe(same)
    expect(changesComposing(settings, draft)).toBe(composing)
  })
})

describe('format names', () => {
  // In the order they were made.
  const formats = [
    format('a', null),
    format('b', null, pdf),
    format('c', 'zoo 10'),
    format('d', null),
    format('e', '  ', pdf),
    format('f', 'Zoo 2'),
  ]

  // The name of two spaces counts as none, so `e` becomes `PDF 2`.
  it('name an unnamed format by its target, numbered from the second of that target on', () => {
    expect(formats.map((f) => formatName(f, formats, t))).toEqual([
      'Slideshow',
      'PDF',
      'zoo 10',
      'Slideshow 2',
      'PDF 2',
      'Zoo 2',
    ])
  })

  it('order by the shown name, case aside and numbers by value', () => {
    // `Zoo 2` comes before `zoo 10` because 2 is less than 10; by characters the order would be
    // the reverse.
    expect(byFormatName(formats, t, 'en').map((f) => f.id)).toEqual(['b', 'e', 'a', 'd', 'f', 'c'])
  })
})
