// Layouts of generated books, to the last bit, against what the engine gave before its searches
// were made faster: a faster search that places one photo otherwise shows here.
import { describe, expect, it } from 'vitest'
import type { LayoutStyle } from '../format'
import { defaultPrintSettings, slideshowPrintSettings } from '../print'
import { layoutBook } from './engine'
import type { Layout, LayoutChapter, LayoutInput, LayoutPhoto } from './records'

/** The same book every run, from a small linear congruential generator. */
function generated(
  seed: number,
  photoCount: number,
  kind: LayoutStyle['kind'],
  slides: boolean,
): LayoutInput {
  let state = seed
  const next = () => {
    state = (state * 1664525 + 1013904223) % 4294967296
    return state / 4294967296
  }
  const shapes = [
    [4000, 3000],
    [3000, 4000],
    [6000, 4000],
    [3000, 3000],
    [8000, 3000],
  ]
  const chapters: LayoutChapter[] = Array.from({ length: Math.ceil(photoCount / 14) }, (_, c) => ({
    heading: `Day ${c + 1}: along the coast`,
    dates: `${c + 1} May 2024`,
    units: [],
  }))
  const photos: LayoutPhoto[] = []
  for (let i = 0; i < photoCount; ) {
    const burst = next() < 0.1 ? 2 + Math.floor(next() * 5) : 1
    const ids: string[] = []
    for (let b = 0; b < burst && i < photoCount; b++, i++) {
      const [width, height] = shapes[Math.floor(next() * shapes.length)]
      const roll = next()
      const photo: LayoutPhoto = {
        id: `p${i}`,
        width: Math.round(width * (0.95 + 0.1 * next())),
        height,
        rank: Math.round(next() * 300),
      }
      if (burst === 1 && roll < 0.15) photo.weight = 'detail'
      else if (burst === 1 && roll > 0.88) photo.weight = 'feature'
      if (roll > 0.97) photo.always = true
      photos.push(photo)
      ids.push(photo.id)
    }
    chapters[Math.floor((i - 1) / 14)].units.push({
      kind: ids.length > 1 ? 'sequence' : 'photo',
      photoIds: ids,
    })
  }
  const a4 = defaultPrintSettings('metric')
  const print = slides
    ? slideshowPrintSettings()
    : { ...a4, pages: { ...a4.pages, max: 2 * Math.ceil(photoCount / 14) } }
  const fill = seed % 2 === 0 ? 'packed' : 'room'
  const gap = seed % 3 === 0 ? 'none' : 'small'
  const style: LayoutStyle = { kind, fill, gap }
  return { title: 'Along the coast', cover: 'p0', chapters, photos, print, style, slides }
}

/** A short digest of the whole layout, every number to the last bit. */
function digest(layout: Layout): string {
  const text = JSON.stringify(layout)
  let a = 0xdeadbeef
  let b = 0x41c6ce57
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    a = Math.imul(a ^ c, 2654435761)
    b = Math.imul(b ^ c, 1597334677)
  }
  a = Math.imul(a ^ (a >>> 16), 2246822507) ^ Math.imul(b ^ (b >>> 13), 3266489909)
  b = Math.imul(b ^ (b >>> 16), 2246822507) ^ Math.imul(a ^ (a >>> 13), 3266489909)
  return `${(b >>> 0).toString(16).padStart(8, '0')}${(a >>> 0).toString(16).padStart(8, '0')}`
}

// Digests of what the engine gave before its arrangements and memo were made to allocate less.
const cases: [string, number, number, LayoutStyle['kind'], boolean, string][] = [
  ['columns, leaving photos out', 1, 160, 'columns', false, 'e1a7679bf35145e2'],
  ['columns, packed', 2, 120, 'columns', false, '60a4661e65a74cc0'],
  ['columns slideshow', 3, 90, 'columns', true, '5de6076fc13db576'],
  ['rows, leaving photos out', 4, 140, 'rows', false, '81b136086fb3c3dc'],
  ['rows slideshow', 5, 70, 'rows', true, '911ae3e130a358cb'],
  ['grid', 6, 100, 'grid', false, '976e9dd94f66c712'],
  ['grid slideshow', 7, 60, 'grid', true, '593b326c44a59b20'],
]

describe('layouts of generated books are those the engine gave before', () => {
  it.each(cases)('%s', (_, seed, count, kind, slides, expected) => {
    const input = generated(seed, count, kind, slides)
    expect(digest(layoutBook(input))).toBe(expected)
    // Again, with every shape of the book remembered.
    expect(digest(layoutBook(input))).toBe(expected)
  })
})
