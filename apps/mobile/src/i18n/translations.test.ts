// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Each test loads the modules afresh on a device with the languages it names, as a new page would.
async function page(...languages: string[]) {
  // Must come before the set-up below, which reads the device languages to pick the first
  // language; they are then kept.
  vi.stubGlobal('navigator', { languages, language: languages[0] })
  const locales = await import('./locales')
  // Imported after the same reset as the locales module, so both share one fresh copy of it, and
  // choices set through the returned functions reach the number formatter.
  const { setUpTranslations } = await import('./translations')
  return { ...locales, i18n: setUpTranslations() }
}

beforeEach(() => {
  // Drops the module state: the device locales, the choices, the caches and the instance variable.
  vi.resetModules()
  // The global outlives a module reset. Left in place, the next set-up would adopt the previous
  // test's instance and its language.
  globalThis.quillmereI18n = undefined
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the translation instance', () => {
  it('marks the page with its language from the start and at every change', async () => {
    const { i18n } = await page('de-AT')
    // Holds without any change of language because the listener is attached before the instance is
    // initialised.
    expect(document.documentElement.lang).toBe(i18n.language)
    await i18n.changeLanguage('en')
    expect(document.documentElement.lang).toBe('en')
  })

  it('speaks the first supported device language and picks plural forms by count', async () => {
    const { i18n } = await page('fr-CH', 'de-DE')
    expect(i18n.language).toBe('de')
    // In German only 1 takes the singular; 0 takes the plural form.
    expect([0, 1, 2].map((count) => i18n.t('common.photoCount', { count }))).toEqual([
      '0 Fotos',
      '1 Foto',
      '2 Fotos',
    ])
  })

  it('falls back to English for a language it lacks and for a text German lacks', async () => {
    const { i18n } = await page('pt-BR', 'es')
    expect(i18n.language).toBe('en')
    expect(i18n.t('common.back')).toBe('Back')
    // Added to English alone, so the German lookup below has to fall back.
    i18n.addResource('en', 'translation', 'common.onlyEnglish', 'Only English')
    await i18n.changeLanguage('de')
    expect([i18n.t('common.back'), i18n.t('common.onlyEnglish')]).toEqual(['Zurück', 'Only English'])
  })

  it('inserts plain values unchanged, without escaping', async () => {
    const { i18n } = await page('en-GB')
    // Escaping is switched off in the set-up; otherwise the ampersand and angle brackets would
    // arrive as HTML entities.
    expect(i18n.t('common.photoUnavailable', { source: 'Tom & <Jerry>' })).toBe(
      'Tom & <Jerry> photo, not available right now',
    )
  })

  it('is one per page: a second set-up finds it, merges its tables and keeps its language', async () => {
    const first = await page('de-DE')
    first.i18n.addResource('de', 'translation', 'common.back', 'Alt')
    await first.i18n.changeLanguage('en')
    // Resets the modules but leaves the global, which is what a hot reload looks like to the
    // set-up.
    vi.resetModules()
    const second = await page('de-DE')
    expect(second.i18n).toBe(first.i18n)
    // The second set-up repeats the instance's current language instead of asking the device,
    // which would give German.
    expect(second.i18n.language).toBe('en')
    expect(second.i18n.t('common.back', { lng: 'de' })).toBe('Zurück')
    // The sentence is English, but the number follows the device's region, DE, so the thousands
    // separator is a dot.
    expect(second.i18n.t('common.photoCount', { count: 1200 })).toBe('1.200 photos')
  })
})

describe('counts in texts', () => {
  it.each([
    [{}, '1.200 Fotos'],
    [{ numbers: 'space' }, '1\u202f200 Fotos'],
    // The platform writes the Swiss apostrophe as ' or ’.
    [{ numbers: 'apostrophe' }, "1'200 Fotos"],
    [{ numbers: 'comma' }, '1,200 Fotos'],
    [{ numbers: 'dot' }, '1.200 Fotos'],
  ] as const)('in German on a de-DE device with %j read %s', async (choices, text) => {
    const { i18n, setFormatChoices } = await page('de-DE')
    // Set after the translations are ready: the formatter looks up the number tag at each call, so
    // no new set-up is needed.
    setFormatChoices(choices)
    expect(i18n.t('common.photoCount', { count: 1200 }).replace('’', "'")).toBe(text)
  })

  it('follow the chosen style, not the app language', async () => {
    const { formatCount, setFormatChoices } = await page('de-DE')
    setFormatChoices({ numbers: 'comma' })
    expect(formatCount(12345)).toBe('12,345')
  })

  it('keep Latin digits on a device whose region writes others', async () => {
    const { i18n, formatCount } = await page('ar-EG', 'en-US')
    // The app speaks no Arabic, so the language comes from the second tag, while the number region
    // still comes from the first, EG.
    expect(i18n.language).toBe('en')
    expect(formatCount(12345)).toBe('12,345')
    expect(i18n.t('common.photoCount', { count: 3 })).toBe('3 photos')
  })
})

describe('the tags in force', () => {
  it('come from the device and the choices, and are worked out again after a new choice', async () => {
    const { numbers, times, words, regionUnits, setFormatChoices } = await page('en-US')
    expect([numbers(), times(), words(), regionUnits()]).toEqual([
      'en-US-u-nu-latn',
      'en-US-u-nu-latn',
      'en-US-u-nu-latn',
      'imperial',
    ])
    setFormatChoices({ hours: '12' })
    expect(times()).toBe('en-US-u-hc-h12-nu-latn')
    // Replaces the earlier choices as a whole. The date style moves only the words to AT; times
    // keep the device's region, US, and take just the hour cycle.
    setFormatChoices({ hours: '24', dates: 'dmy-dot' })
    expect([times(), words()]).toEqual(['en-US-u-hc-h23-nu-latn', 'en-AT-u-hc-h23-nu-latn'])
  })

  it('follow a change of language', async () => {
    const { i18n, words, setFormatChoices } = await page('en-GB')
    setFormatChoices({ dates: 'dmy-dot' })
    expect(words()).toBe('en-AT-u-nu-latn')
    await i18n.changeLanguage('de')
    // No cache has to be cleared here, because the language is part of the cache key: 'words en'
    // and 'words de' are separate entries.
    expect(words()).toBe('de-AT-u-nu-latn')
    await i18n.changeLanguage('en')
    expect(words()).toBe('en-AT-u-nu-latn')
  })

  it('read the device languages afresh when the page is shown again', async () => {
    const { numbers, regionUnits } = await page('en-US')
    expect([numbers(), regionUnits()]).toEqual(['en-US-u-nu-latn', 'imperial'])
    vi.stubGlobal('navigator', { languages: ['de-CH'], language: 'de-CH' })
    // The new languages are not seen yet, since both the device locales and the finished tag are
    // still kept.
    expect(numbers()).toBe('en-US-u-nu-latn')
    // The handler forgets the kept values only while the document reports itself visible, so this
    // step relies on the test document being in that state.
    document.dispatchEvent(new Event('visibilitychange'))
    expect([numbers(), regionUnits()]).toEqual(['de-CH-u-nu-latn', 'metric'])
  })
})
