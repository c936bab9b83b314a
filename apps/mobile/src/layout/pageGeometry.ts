// Where a layout's pages go on the screen: scales, spreads, the shown area, the safe line, jumps,
// and finding the page shown again in a new layout. Layout lengths are page millimetres from the
// trim's top left; screens scale them to pixels.

import type { Layout, LayoutPage, PageRect, PageSide, PhotoCrop, PrintSettings } from '@quillmere/core'

/** Spreads show by themselves from this window width on. */
export const spreadsFrom = 640
/** A frame drawn larger than this, in device pixels, wants the large image. */
export const largeImageFrom = 320
/** Widths that grow by less than this keep the previous one. */
export const steadyStep = 24
export const presentPaces = [5, 8, 12] as const
export const defaultPresentPace = 8
/** Two pages are presented when they fit at least this share of one page's scale. */
export const twoPageFactor = 0.75

export interface PageSizes {
  width: number
  height: number
  bleed: number
}

export interface FitOptions {
  count?: 1 | 2
  bleed?: boolean
}

/** Pixels per millimetre that fit the pages into the box; two pages carry bleed on their outer sides. */
export function fitScale(
  page: PageSizes,
  box: { width: number; height: number },
  { count = 1, bleed = false }: FitOptions = {},
): number {
  const extra = bleed ? 2 * page.bleed : 0
  const width = count * page.width + extra
  const height = page.height + extra
  if (width <= 0 || height <= 0 || box.width <= 0 || box.height <= 0) return 0
  return Math.min(box.width / width, box.height / height)
}

export function toScreen(rect: PageRect, scale: number, origin = { x: 0, y: 0 }): PageRect {
  return {
    x: origin.x + rect.x * scale,
    y: origin.y + rect.y * scale,
    width: rect.width * scale,
    height: rect.height * scale,
  }
}

export function opensAsSpreads(print: PrintSettings): boolean {
  return print.binding !== 'none' && print.pages.firstRight
}

export function showsSpreads(print: PrintSettings, chosen: boolean | undefined, width: number): boolean {
  if (chosen !== undefined) return chosen
  return opensAsSpreads(print) && width >= spreadsFrom
}

export function coverAloneFor(print: PrintSettings, chosen: boolean | undefined): boolean {
  return chosen ?? opensAsSpreads(print)
}

export interface Spread {
  left?: LayoutPage
  right?: LayoutPage
}

/** Pairs go by position in the list; a page keeps its own side for its safe line. */
export function spreadsOf(pages: readonly LayoutPage[], coverAlone: boolean): Spread[] {
  const spreads: Spread[] = []
  let at = 0
  if (coverAlone && pages.length > 0) {
    spreads.push({ right: pages[0] })
    at = 1
  }
  for (; at < pages.length; at += 2) {
    const spread: Spread = { left: pages[at] }
    if (at + 1 < pages.length) spread.right = pages[at + 1]
    spreads.push(spread)
  }
  return spreads
}

export function spreadIndexOf(spreads: readonly Spread[], number: number): number {
  const index = spreads.findIndex(
    (spread) => spread.left?.number === number || spread.right?.number === number,
  )
  return Math.max(index, 0)
}

export function pageIndexOf(pages: readonly LayoutPage[], number: number): number {
  return Math.max(
    pages.findIndex((page) => page.number === number),
    0,
  )
}

export interface AreaOptions {
  guides: boolean
  /** The page's place in a spread; absent for a page shown alone. */
  inSpread?: PageSide
}

/** The part of the page shown, in page millimetres: with guides on, the bleed outside the spine. */
export function shownArea(layout: PageSizes, { guides, inSpread }: AreaOptions): PageRect {
  const bleed = guides ? layout.bleed : 0
  const left = inSpread === 'right' ? 0 : bleed
  const right = inSpread === 'left' ? 0 : bleed
  return { x: -left, y: -bleed, width: layout.width + left + right, height: layout.height + 2 * bleed }
}

/** Inside the margins, and the gutter on the spine's side. */
export function safeLine(
  layout: Pick<Layout, 'width' | 'height' | 'gutter'>,
  print: Pick<PrintSettings, 'margin'>,
  side: PageSide,
): PageRect {
  const m = print.margin
  const left = m + (side === 'right' ? layout.gutter : 0)
  const right = m + (side === 'left' ? layout.gutter : 0)
  return { x: left, y: m, width: layout.width - left - right, height: layout.height - 2 * m }
}

/** The whole image is drawn larger than the frame by what the crop cuts away. */
export function wantsPreview(
  frame: { width: number; height: number },
  crop: Pick<PhotoCrop, 'width' | 'height'>,
  pixelRatio = 1,
): boolean {
  const width = frame.width / Math.max(crop.width, 0.000001)
  const height = frame.height / Math.max(crop.height, 0.000001)
  return Math.max(width, height) * pixelRatio > largeImageFrom
}

/** Small growth (a scroll bar coming and going) keeps the width, so the pages are not laid out again. */
export function steadyWidth(previous: number, measured: number): number {
  if (measured <= 0) return previous
  if (previous <= 0 || measured < previous || measured >= previous + steadyStep) return measured
  return previous
}

export function jumpStep(pageCount: number): number {
  if (pageCount < 20) return 0
  return pageCount <= 60 ? 5 : 10
}

export function jumpTarget(pages: readonly LayoutPage[], number: number, step: number): number {
  const first = pages[0]?.number ?? 1
  const last = pages[pages.length - 1]?.number ?? first
  return Math.min(Math.max(number + step, first), last)
}

export function presentsTwoPages(layout: PageSizes, screen: { width: number; height: number }): boolean {
  const one = fitScale(layout, screen)
  if (one <= 0) return false
  return fitScale(layout, screen, { count: 2 }) >= twoPageFactor * one
}

/** The page shown, by what it holds, so that it is found again in another layout of the format. */
export interface PagePlace {
  /** The first three photos of the page, in frame order. */
  photos: string[]
  chapter?: number
}

const placeLength = 3

export function placeOf(page: LayoutPage | undefined): PagePlace | undefined {
  if (!page) return undefined
  const photos: string[] = []
  for (const frame of page.frames) {
    if (photos.length >= placeLength) break
    if (frame.kind === 'photo') photos.push(frame.photoId)
  }
  return page.chapter === undefined ? { photos } : { photos, chapter: page.chapter }
}

export function anchoredPage(
  pages: readonly LayoutPage[],
  photos: readonly string[],
  chapter: number | undefined,
): LayoutPage | undefined {
  for (const id of photos) {
    const page = pages.find((entry) =>
      entry.frames.some((frame) => frame.kind === 'photo' && frame.photoId === id),
    )
    if (page) return page
  }
  if (chapter === undefined) return undefined
  return (
    pages.find((page) => page.chapter !== undefined && page.chapter >= chapter) ?? pages[pages.length - 1]
  )
}

export function shownNumber(
  pages: readonly LayoutPage[],
  showing: { page: number; place?: PagePlace },
): number {
  const place = showing.place
  if (!place || (place.photos.length === 0 && place.chapter === undefined)) return showing.page
  // The stored page still holding its place is the one; the cover's photo may stand in a chapter too.
  const stored = placeOf(pages.find((page) => page.number === showing.page))
  if (stored && stored.chapter === place.chapter && stored.photos.join('|') === place.photos.join('|'))
    return showing.page
  return anchoredPage(pages, place.photos, place.chapter)?.number ?? showing.page
}

export interface PageGroup {
  chapter?: number
  pages: LayoutPage[]
}

/** A group starts at the cover and at each chapter; blank pages join the group they follow. */
export function pageGroups(pages: readonly LayoutPage[]): PageGroup[] {
  const groups: PageGroup[] = []
  let current: PageGroup | undefined
  for (const page of pages) {
    const starts =
      !current ||
      page.kind === 'cover' ||
      (page.kind === 'photos' && (page.opens === true || page.chapter !== current.chapter))
    if (starts) {
      current = page.chapter === undefined ? { pages: [] } : { chapter: page.chapter, pages: [] }
      groups.push(current)
    }
    current?.pages.push(page)
  }
  return groups
}

export interface OverviewTile {
  page: LayoutPage
  starts?: 'cover' | number
}

export interface OverviewRow {
  key: string
  tiles: OverviewTile[]
}

export function overviewRows(groups: readonly PageGroup[], perRow: number): OverviewRow[] {
  const tiles: OverviewTile[] = []
  for (const group of groups) {
    group.pages.forEach((page, index) => {
      const tile: OverviewTile = { page }
      if (index === 0 && page.kind === 'cover') tile.starts = 'cover'
      else if (index === 0 && group.chapter !== undefined) tile.starts = group.chapter
      tiles.push(tile)
    })
  }
  const size = Math.max(1, Math.floor(perRow))
  const rows: OverviewRow[] = []
  for (let at = 0; at < tiles.length; at += size) {
    const row = tiles.slice(at, at + size)
    rows.push({ key: `p${row[0].page.number}`, tiles: row })
  }
  return rows
}

/** As many tiles of at least the least width as fit, gaps between them; never fewer than one. */
export function pagesPerRow(width: number, least: number, gap: number): number {
  if (least <= 0) return 1
  return Math.max(1, Math.floor((width + gap) / (least + gap)))
}
