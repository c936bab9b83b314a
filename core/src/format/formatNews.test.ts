/*
 * Pins down which chapter each photo of an outline belongs to, and what counts as news for a
 * composed format. Small builders make outlines out of photo ids. Both groups rest on one-letter
 * or short ids whose stop and day decide the result, and the news cases share one set of arrivals,
 * so changing a single time there can shift several expectations.
 */
import { describe, expect, it } from 'vitest'
import type { Moment, Outline, Stop } from '../outline'
import { chapterFits } from './chapterFits'
import { formatNews, type NewsChapter } from './formatNews'

const moment = (key: string, photoIds: string[]): Moment => ({ key, start: '', end: '', photoIds })
/**
 * The key falls back to the first photo id, so an unnamed stop needs at least one photo. The name
 * member is left out, not set to undefined.
 */
const stop = (name: string | undefined, photoIds: string[]): Stop => ({
  key: name ?? photoIds[0],
  ...(name ? { name } : {}),
  moments: [moment(`m-${photoIds[0]}`, photoIds)],
})

describe('chapterFits', () => {
  const outline: Outline = {
    days: [
      { day: '2024-05-01', stops: [stop('Lyon', ['a']), stop('Annecy', ['b']), stop('Bern', ['d'])] },
      { day: '2024-05-02', stops: [stop('Annecy', ['c']), stop(undefined, ['u'])] },
      { day: '2024-05-03', stops: [stop('Paris', ['p'])] },
    ],
    undated: ['x'],
  }
  const chapters = [
    { days: ['2024-05-01'], places: ['Lyon'] },
    { days: ['2024-05-02'], places: ['Annecy'] },
  ]

  // Photo b was taken on the first chapter's day but in Annecy: by places it goes to chapter 1, by
  // days to chapter 0. Bern is no chapter's place, so d falls back to its day under both.
  it.each([
    ['places', { a: 0, b: 1, d: 0, c: 1, u: 1 }],
    ['days', { a: 0, b: 0, d: 0, c: 1, u: 1 }],
  ] as const)('under %s maps %j; photos of no chapter map nothing', (structure, expected) => {
    expect(Object.fromEntries(chapterFits(outline, chapters, structure))).toEqual(expected)
  })
})

describe('formatNews', () => {
  const outline: Outline = {
    days: [
      { day: '2024-05-01', stops: [stop('Lyon', ['a1', 'a2', 'gone1']), stop(undefined, ['u1'])] },
      { day: '2024-05-02', stops: [stop('Annecy', ['b1', 'b2'])] },
      { day: '2024-05-03', stops: [stop('Bern', ['h1'])] },
      { day: '2024-05-04', stops: [stop('Paris', ['p1', 'p2'])] },
    ],
    undated: ['x1'],
  }
  const chapters: NewsChapter[] = [
    {
      days: ['2024-05-01'],
      places: ['Lyon'],
      sections: [{ place: 'Lyon', units: [{ kind: 'sequence', photoIds: ['a1', 'gone1'] }] }],
      composedAt: 100,
    },
    {
      days: ['2024-05-02'],
      places: ['Annecy'],
      sections: [{ units: [{ kind: 'photo', photoIds: ['b1'] }] }],
      composedAt: 200,
    },
  ]
  // Times sit on the edges: b2 arrives exactly at its chapter's 200 and p2 exactly at the format's
  // 50. The comparison is strict, so neither is news.
  const arrived = [
    { id: 'a1', addedAt: 999 },
    { id: 'a2', addedAt: 150 },
    { id: 'u1', addedAt: 101 },
    { id: 'b2', addedAt: 200 },
    { id: 'h1', addedAt: 999 },
    { id: 'x1', addedAt: 999 },
    { id: 'p1', addedAt: 60 },
    { id: 'p2', addedAt: 50 },
  ]
  const inBook = new Set(['a1', 'a2', 'u1', 'b1', 'b2', 'h1', 'x1', 'p1', 'p2'])

  it('finds what arrived after composing, what is gone, and what fits no chapter', () => {
    const news = formatNews(outline, chapters, arrived, inBook, {
      structure: 'places',
      composedAt: 50,
      dayWeights: { '2024-05-03': 'hide' },
    })
    // a1 arrived late but is already in a chapter, and x1 has no day.
    expect(news).toEqual({
      chapters: [
        { added: ['a2', 'u1'], gone: ['gone1'] },
        { added: [], gone: [] },
      ],
      elsewhere: ['p1'],
    })
  })

  it('takes a photo of a day no longer hidden as news elsewhere', () => {
    const news = formatNews(outline, chapters, arrived, inBook, { structure: 'places', composedAt: 50 })
    expect(news.elsewhere).toEqual(['h1', 'p1'])
  })

  it('gives empty news for a format without chapters, all arrivals elsewhere', () => {
    const news = formatNews(outline, [], arrived, inBook, { structure: 'days', composedAt: 0 })
    expect(news).toEqual({ chapters: [], elsewhere: ['a1', 'a2', 'u1', 'b2', 'h1', 'p1', 'p2'] })
  })
})
