/*
 * Checks how pages are grouped into views and what position text each view gets, in spreads and
 * one by one. The pages are built in memory and go through `deckViews` and then `positionText`, so
 * nothing is rendered.
 */
import type { LayoutPage } from '@quillmere/core'
import { beforeAll, describe, expect, it } from 'vitest'
import { setUpTranslations } from '../../i18n/translations'
import { inEnglish } from '../../ui/testing/translations'
import { deckViews, positionText } from './PageDeck'

/**
 * Odd numbers lie on the right and even ones on the left, as in a bound book: page 1 right, page 2
 * left.
 */
const pages = (count: number): LayoutPage[] =>
  Array.from({ length: count }, (_, i) => ({
    number: i + 1,
    side: i % 2 === 0 ? 'right' : 'left',
    kind: 'photos',
    frames: [],
  }))

describe('the views of the deck and their position texts', () => {
  beforeAll(inEnglish)
  const t = (key: string, values: Record<string, unknown>) => setUpTranslations().t(key, values)
  const texts = (count: number, spreads: boolean, coverAlone: boolean) =>
    deckViews(pages(count), spreads, coverAlone).map((view) => positionText(view, count, t))

  // The last number is the count of views: 24 pages with the cover alone give page 1, eleven pairs
  // from 2-3 to 22-23, and page 24, so 13.
  it.each([
    [
      '24 pages in spreads, the cover alone',
      24,
      true,
      true,
      ['1 / 24', '2-3 / 24', '4-5 / 24'],
      '24 / 24',
      13,
    ],
    [
      '24 pages in spreads, the cover beside page 2',
      24,
      true,
      false,
      ['1-2 / 24', '3-4 / 24'],
      '23-24 / 24',
      12,
    ],
    ['25 pages in spreads: the last one alone', 25, true, true, ['1 / 25', '2-3 / 25'], '24-25 / 25', 13],
    ['single pages', 5, false, true, ['1 / 5', '2 / 5'], '5 / 5', 5],
    ['one page', 1, true, true, ['1 / 1'], '1 / 1', 1],
  ])('%s', (_, count, spreads, coverAlone, start, end, views) => {
    const shown = texts(count, spreads, coverAlone)
    expect(shown.slice(0, start.length)).toEqual(start)
    expect(shown.at(-1)).toBe(end)
    expect(shown).toHaveLength(views)
  })

  it('keeps a single page at its own side', () => {
    const views = deckViews(pages(3), false, true)
    expect(views.map((view) => [view.left?.number, view.right?.number])).toEqual([
      [undefined, 1],
      [2, undefined],
      [undefined, 3],
    ])
  })
})
