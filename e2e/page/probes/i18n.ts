/*
 * Writes a few fixed samples under given format choices, so a test can compare the browser's real
 * locale output. The dates, time and count are constants, which leaves the language and the
 * choices as what varies.
 */
import { clockTime, dayLabel, dayRange } from '../../../apps/mobile/src/i18n/dateLabels'
import type { FormatChoices } from '../../../apps/mobile/src/i18n/localeRules'
import { numbers, setFormatChoices, times, words } from '../../../apps/mobile/src/i18n/locales'
import { setUpTranslations } from '../../../apps/mobile/src/i18n/translations'
import { probe } from '../registry'

export interface LocaleSample {
  language: string
  tags: { numbers: string; times: string; words: string }
  count: string
  range?: string
  day?: string
  clock?: string
}

// What a screen would write, in the browser's own locale data, under the given format choices.
probe('localeSample', (choices: FormatChoices): LocaleSample => {
  const i18n = setUpTranslations()
  // Must come before the samples: numbers(), times() and words() take no arguments and answer from
  // the choices set here.
  setFormatChoices(choices)
  return {
    language: i18n.language,
    tags: { numbers: numbers(), times: times(), words: words() },
    count: i18n.t('common.photoCount', { count: 1200 }),
    range: dayRange('2024-05-01', '2024-05-03T23:30:00', words()),
    day: dayLabel('2024-12-31', words(), true),
    clock: clockTime('23:05:30', times()),
  }
})
