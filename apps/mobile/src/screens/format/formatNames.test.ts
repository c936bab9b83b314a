import { beforeAll, describe, expect, it } from 'vitest'
import { firstFormatSettings } from '../../hooks/formats/ranking'
import { setUpTranslations } from '../../i18n/translations'
import { byFormatName, formatName } from './formatNames'

const slideshow = firstFormatSettings()
const pdf = { ...slideshow, print: { ...slideshow.print, target: 'pdf' as const } }
const format = (id: string, name: string | null, settings = slideshow) => ({ id, name, settings })

beforeAll(async () => {
  await setUpTranslations().changeLanguage('en')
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

  it('name an unnamed format by its target, numbered from the second of that target on', () => {
    const t = setUpTranslations().t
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
    const t = setUpTranslations().t
    expect(byFormatName(formats, t, 'en').map((f) => f.id)).toEqual(['b', 'e', 'a', 'd', 'f', 'c'])
  })
})
