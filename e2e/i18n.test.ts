/*
 * Checks the language, the locale tags and the written numbers, days and times that the probes
 * page gives for a device locale and a set of choices. Each sample gets its own browser context,
 * because locale and time zone are fixed when a context is made; the server and the browser are
 * shared.
 */
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FormatChoices } from '../apps/mobile/src/i18n/localeRules'
import { launchBrowser, openProbes, probesRoot, servePage } from './harness'
import type { LocaleSample } from './page/probes/i18n'

describe('languages and locales in the browser', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>

  beforeAll(async () => {
    site = await servePage(probesRoot)
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
    await site?.close()
  })

  const sample = async (locale: string, choices: FormatChoices) => {
    // Kiritimati is fourteen hours ahead of UTC, so a stored time wrongly converted would show:
    // 23:05 on 31 December in UTC would become 13:05 on 1 January.
    const context = await browser.newContext({ locale, timezoneId: 'Pacific/Kiritimati' })
    try {
      const page = await openProbes(context, site.url)
      return await page.evaluate(
        (given) => (window.probes.localeSample as unknown as (c: FormatChoices) => LocaleSample)(given),
        choices,
      )
    } finally {
      await context.close()
    }
  }

  it('writes German with the device region, the stored days as they are', async () => {
    const written = await sample('de-DE', {})
    expect(written).toMatchObject({
      language: 'de',
      tags: { numbers: 'de-DE-u-nu-latn', times: 'de-DE-u-nu-latn', words: 'de-DE-u-nu-latn' },
      count: '1.200 Fotos',
      day: 'Di., 31. Dez. 2024',
      clock: '23:05',
    })
    // The dash and the spaces round it may differ with the browser's locale data, so the pattern
    // takes either form.
    expect(written.range).toMatch(/^1\.\s?[–-]\s?3\. Mai 2024$/)
  })

  it('follows the choices over the region, in English on an Egyptian Arabic device', async () => {
    const written = await sample('ar-EG', { numbers: 'space', hours: '12', dates: 'dmy-slash' })
    // Each choice moves only its own tag: spaced numbers come from French, whose thousands are
    // parted by the narrow space U+202F, while the clock keeps the Arabic locale.
    expect(written).toMatchObject({
      language: 'en',
      tags: { numbers: 'fr-FR-u-nu-latn', times: 'ar-EG-u-hc-h12-nu-latn', words: 'en-GB-u-hc-h12-nu-latn' },
      count: '1\u202f200 photos',
    })
    expect(written.day).toMatch(/^Tue,? 31 Dec 2024$/)
    // Latin digits in the Arabic clock, and the 12-hour cycle chosen.
    expect(written.clock).toMatch(/^11:05\s?\S+$/)
  })
})
