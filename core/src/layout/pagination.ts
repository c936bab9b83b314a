// Cuts a chapter's units into pages of items that an arrangement places well.

import type { Unit } from '../format'
import {
  type ArrangeFunction,
  type Arrangement,
  cellsOf,
  landscape32,
  type PageItem,
  saneAspect,
} from './arrangements'
import type { PageRect } from './pageRect'
import type { LayoutChapter, LayoutPhoto } from './records'

/** The most items on one page. */
export const mostItemsPerPage = 9
/** The most photos of a sequence in one strip. */
export const mostPhotosPerStrip = 4
/** The id of a slideshow chapter's title item. */
export const titleId = '#title'

const lossWeight = 3
const fullPageSharing = 3
const forcedPenalty = 6
const tolerance = 1e-9

/** Both areas are right-hand ones; pages emitted on the left are moved sideways. */
export interface ChapterAreas {
  /** The chapter's first page, under its heading block. */
  opener: PageRect
  plain: PageRect
}

/** What a slice of items came to on one area; `grid` is absent when nothing could place it. */
interface SliceEntry {
  grid?: Arrangement
  strict: boolean
}

/**
 * Arrangements of slices within one layout call, keyed by the area and the whole content of the
 * slice, so that slices which differ in any item never share an entry. Items and areas are named by
 * small numbers given out per content; a slice is a path of item names from its area's root.
 */
export interface SliceCache {
  roots: Map<number, SliceNode>
  names: Map<string, number>
  /** The names of item lists cut before: passes at other targets and gutters cut the same lists. */
  named: WeakMap<readonly PageItem[], number[]>
}

/** The slice that ends with this item; `entry` is what it came to, once arranged. */
interface SliceNode {
  next?: Map<number, SliceNode>
  entry?: SliceEntry | false
}

export function newSliceCache(): SliceCache {
  return { roots: new Map(), names: new Map(), named: new WeakMap() }
}

function nameOf(cache: SliceCache, content: string): number {
  let name = cache.names.get(content)
  if (name === undefined) {
    name = cache.names.size
    cache.names.set(content, name)
  }
  return name
}

function childOf(node: SliceNode, name: number): SliceNode {
  if (!node.next) node.next = new Map()
  let child = node.next.get(name)
  if (!child) {
    child = {}
    node.next.set(name, child)
  }
  return child
}

/** The nodes of the slices items[start, start + k) for k = 1 ... most, on the named area. */
function slicePath(
  cache: SliceCache,
  area: number,
  names: readonly number[],
  start: number,
  most: number,
): SliceNode[] {
  let node = cache.roots.get(area)
  if (!node) {
    node = {}
    cache.roots.set(area, node)
  }
  const path: SliceNode[] = []
  for (let k = 1; k <= most; k++) {
    node = childOf(node, names[start + k - 1])
    path.push(node)
  }
  return path
}

export interface PaginationRules {
  arrange: ArrangeFunction
  gap: number
  /** Cut the whole chapter at once (rows and columns) rather than page by page (grid). */
  wholeChapter: boolean
  cache: SliceCache
}

export interface ChapterPage {
  items: PageItem[]
  grid: Arrangement
  opens: boolean
}

export interface PassChapter {
  chapter: LayoutChapter
  /** Its position in the input's chapters. */
  index: number
  areas: ChapterAreas
  pages: ChapterPage[]
}

export interface PassResult {
  chapters: PassChapter[]
  /** Every page: the cover, the chapters' pages and a blank last page when there is one. */
  count: number
}

export function aspectOf(photo: LayoutPhoto | undefined): number {
  if (!photo?.width || !photo.height) return landscape32
  return saneAspect(photo.width / photo.height)
}

/** A full-page photo may share its page with the title panel only. */
export function mixesFullPage(items: readonly PageItem[]): boolean {
  return items.some((item) => item.fullPage) && items.filter((item) => item.kind !== 'title').length > 1
}

/** The title panel stands alone on a page only as the chapter's last item. */
export function loneTitle(slice: readonly PageItem[], remaining: number): boolean {
  return slice.length === 1 && slice[0].kind === 'title' && remaining > 1
}

function fullPagePhoto(units: readonly Unit[], photos: ReadonlyMap<string, LayoutPhoto>): string | undefined {
  if (units.length <= 2) return undefined
  let best: LayoutPhoto | undefined
  for (const unit of units) {
    if (unit.kind !== 'photo' || unit.photoIds.length === 0) continue
    const photo = photos.get(unit.photoIds[0])
    if (photo?.weight !== 'feature') continue
    if (!best || photo.rank > best.rank) best = photo
  }
  return best?.id
}

export function chapterItems(
  units: readonly Unit[],
  photos: ReadonlyMap<string, LayoutPhoto>,
  withTitle: boolean,
): PageItem[] {
  const items: PageItem[] = withTitle ? [{ kind: 'title', ids: [titleId], aspects: [4 / 3] }] : []
  const fullPage = fullPagePhoto(units, photos)
  const aspect = (id: string) => aspectOf(photos.get(id))
  let openDetail: PageItem | undefined
  for (const unit of units) {
    if (unit.kind === 'sequence') {
      openDetail = undefined
      for (let at = 0; at < unit.photoIds.length; at += mostPhotosPerStrip) {
        const ids = unit.photoIds.slice(at, at + mostPhotosPerStrip)
        items.push({ kind: 'strip', ids, aspects: ids.map(aspect) })
      }
      continue
    }
    if (unit.photoIds.length === 0) continue
    const id = unit.photoIds[0]
    const weight = photos.get(id)?.weight
    if (weight === 'detail') {
      if (openDetail) {
        openDetail.kind = 'pair'
        openDetail.ids.push(id)
        openDetail.aspects.push(aspect(id))
        openDetail = undefined
      } else {
        openDetail = { kind: 'photo', ids: [id], aspects: [aspect(id)], detail: true }
        items.push(openDetail)
      }
      continue
    }
    openDetail = undefined
    const item: PageItem = { kind: 'photo', ids: [id], aspects: [aspect(id)] }
    if (weight === 'feature') item.featured = true
    if (id === fullPage) item.fullPage = true
    items.push(item)
  }
  return items
}

function itemNames(cache: SliceCache, items: readonly PageItem[]): number[] {
  let names = cache.named.get(items)
  if (!names) {
    names = items.map((item) =>
      nameOf(
        cache,
        JSON.stringify([item.kind, item.ids, item.aspects, !!item.featured, !!item.detail, !!item.fullPage]),
      ),
    )
    cache.named.set(items, names)
  }
  return names
}

function areaName(cache: SliceCache, area: PageRect): number {
  return nameOf(cache, `area ${area.x},${area.y},${area.width},${area.height}`)
}

/**
 * The arrangement of items[start, start + k) on the area, remembered in the slice's node: strict
 * when one exists; a single item that has none is placed by the fallback; a longer slice without
 * one gets nothing.
 */
function sliceOf(
  how: PaginationRules,
  items: readonly PageItem[],
  node: SliceNode,
  start: number,
  k: number,
  area: PageRect,
): SliceEntry | undefined {
  const known = node.entry
  if (known !== undefined) return known || undefined
  const slice = items.slice(start, start + k)
  const grid = how.arrange(slice, area, how.gap, true)
  let entry: SliceEntry | false = false
  if (grid) entry = { grid, strict: true }
  else if (k === 1) {
    const fallback = how.arrange(slice, area, how.gap, false)
    entry = fallback ? { grid: fallback, strict: false } : { strict: false }
  }
  node.entry = entry
  return entry || undefined
}

function lonePenalty(item: PageItem): number {
  if (item.fullPage) return 0
  return item.featured ? 0.5 : 2
}

/** Page by page from the front (the grid style); hands over to `paginateWhole` for whole chapters. */
export function paginateGreedy(
  areas: ChapterAreas,
  how: PaginationRules,
  items: readonly PageItem[],
  target: number,
): ChapterPage[] {
  if (how.wholeChapter) return paginateWhole(areas, how, items, target)
  const names = itemNames(how.cache, items)
  const opener = areaName(how.cache, areas.opener)
  const plain = areaName(how.cache, areas.plain)
  const pages: ChapterPage[] = []
  let at = 0
  while (at < items.length) {
    const area = pages.length === 0 ? areas.opener : areas.plain
    const left = items.length - at
    const path = slicePath(
      how.cache,
      pages.length === 0 ? opener : plain,
      names,
      at,
      Math.min(mostItemsPerPage, left),
    )
    let kept: { k: number; grid: Arrangement; cost: number } | undefined
    let cells = 0
    for (let k = 1; k <= Math.min(mostItemsPerPage, left); k++) {
      cells += cellsOf(items[at + k - 1])
      const slice = items.slice(at, at + k)
      if (k > 1 && mixesFullPage(slice)) break
      if (k === 1 && loneTitle(slice, left)) continue
      const entry = sliceOf(how, items, path[k - 1], at, k, area)
      if (!entry?.grid || !entry.strict) continue
      const cost = Math.abs(cells - target) + lossWeight * entry.grid.loss
      if (!kept || cost < kept.cost - tolerance) kept = { k, grid: entry.grid, cost }
    }
    if (!kept) {
      const grid = how.arrange(items.slice(at, at + 1), area, how.gap, false)
      if (!grid) break
      kept = { k: 1, grid, cost: 0 }
    }
    pages.push({ items: items.slice(at, at + kept.k), grid: kept.grid, opens: pages.length === 0 })
    at += kept.k
  }
  return pages
}

/**
 * The candidates of one position of the whole-chapter cut, at most one per length, in bound order:
 * k, the cost without the arrangement's loss and the fallback's penalty (neither ever negative),
 * the cells and the penalty for standing alone. Reused position after position.
 */
const candidateK = new Int32Array(mostItemsPerPage)
const candidateBound = new Float64Array(mostItemsPerPage)
const candidateCells = new Float64Array(mostItemsPerPage)
const candidateAlone = new Float64Array(mostItemsPerPage)

/** Adds a candidate of finite bound, after those of lower bound and of equal bound and smaller k. */
function addCandidate(count: number, k: number, bound: number, cells: number, alone: number): void {
  let at = count
  while (at > 0 && candidateBound[at - 1] > bound) {
    candidateK[at] = candidateK[at - 1]
    candidateBound[at] = candidateBound[at - 1]
    candidateCells[at] = candidateCells[at - 1]
    candidateAlone[at] = candidateAlone[at - 1]
    at--
  }
  candidateK[at] = k
  candidateBound[at] = bound
  candidateCells[at] = cells
  candidateAlone[at] = alone
}

/**
 * The nodes of the slices items[start, start + k) on one area, walked only as far as asked for:
 * the cut arranges few of the lengths at each position, and a node made is kept for the whole call.
 */
class SliceWalk {
  private nodes: SliceNode[] = []
  private walked = 0
  private root: SliceNode = {}
  private names: readonly number[] = []
  private start = 0

  constructor(private readonly cache: SliceCache) {}

  from(area: number, names: readonly number[], start: number): this {
    let root = this.cache.roots.get(area)
    if (!root) {
      root = {}
      this.cache.roots.set(area, root)
    }
    this.root = root
    this.names = names
    this.start = start
    this.walked = 0
    return this
  }

  node(k: number): SliceNode {
    while (this.walked < k) {
      const parent = this.walked === 0 ? this.root : this.nodes[this.walked - 1]
      this.nodes[this.walked] = childOf(parent, this.names[this.start + this.walked])
      this.walked++
    }
    return this.nodes[k - 1]
  }
}

/** The cheapest cut of the whole chapter (rows and columns), by dynamic programming from the back. */
export function paginateWhole(
  areas: ChapterAreas,
  how: PaginationRules,
  items: readonly PageItem[],
  target: number,
): ChapterPage[] {
  const n = items.length
  const names = itemNames(how.cache, items)
  const cost = new Float64Array(n + 1).fill(Number.POSITIVE_INFINITY)
  const choice = new Int32Array(n + 1).fill(1)
  cost[n] = 0
  const opener = areaName(how.cache, areas.opener)
  const plain = areaName(how.cache, areas.plain)
  const walk = new SliceWalk(how.cache)
  for (let i = n - 1; i >= 0; i--) {
    const area = i === 0 ? areas.opener : areas.plain
    walk.from(i === 0 ? opener : plain, names, i)
    let count = 0
    let cells = 0
    // `mixesFullPage` of the growing slice, kept up as it grows.
    let fullPage = false
    let notTitle = 0
    for (let k = 1; k <= Math.min(mostItemsPerPage, n - i); k++) {
      const item = items[i + k - 1]
      cells += cellsOf(item)
      if (item.fullPage) fullPage = true
      if (item.kind !== 'title') notTitle++
      if (k === 1 && item.kind === 'title' && n - i > 1) continue
      const alone = k === 1 ? lonePenalty(item) : fullPage && notTitle > 1 ? fullPageSharing : 0
      const bound = Math.abs(cells - target) + alone + cost[i + k]
      if (Number.isFinite(bound)) addCandidate(count++, k, bound, cells, alone)
    }
    for (let c = 0; c < count; c++) {
      const k = candidateK[c]
      const bound = candidateBound[c]
      if (bound > cost[i] + tolerance) break
      if (Math.abs(bound - cost[i]) <= tolerance && k > choice[i]) continue
      const entry = sliceOf(how, items, walk.node(k), i, k, area)
      if (!entry?.grid) continue
      const forced = !entry.strict && !items[i].fullPage
      const total =
        Math.abs(candidateCells[c] - target) +
        lossWeight * entry.grid.loss +
        (forced ? forcedPenalty : 0) +
        candidateAlone[c] +
        cost[i + k]
      if (total < cost[i] - tolerance || (Math.abs(total - cost[i]) <= tolerance && k < choice[i])) {
        cost[i] = total
        choice[i] = k
      }
    }
  }
  const pages: ChapterPage[] = []
  for (let i = 0; i < n; ) {
    const k = choice[i]
    const area = i === 0 ? areas.opener : areas.plain
    const node = walk.from(i === 0 ? opener : plain, names, i).node(k)
    const grid = sliceOf(how, items, node, i, k, area)?.grid
    if (!grid) break
    pages.push({ items: items.slice(i, i + k), grid, opens: i === 0 })
    i += k
  }
  return pages
}

function cellsOfPage(items: readonly PageItem[]): number {
  return items.reduce((sum, item) => sum + cellsOf(item), 0)
}

/** Splits a page in two, trying the points nearest its middle first. */
export function splitPage(
  areas: ChapterAreas,
  how: PaginationRules,
  page: ChapterPage,
): [ChapterPage, ChapterPage] | undefined {
  const n = page.items.length
  if (n < 2) return undefined
  const points = Array.from({ length: n - 1 }, (_, i) => i + 1).sort(
    (a, b) => Math.abs(a - n / 2) - Math.abs(b - n / 2) || a - b,
  )
  for (const point of points) {
    const first = page.items.slice(0, point)
    const second = page.items.slice(point)
    const firstGrid = how.arrange(first, page.opens ? areas.opener : areas.plain, how.gap, true)
    if (!firstGrid) continue
    const secondGrid = how.arrange(second, areas.plain, how.gap, true)
    if (!secondGrid) continue
    return [
      { items: first, grid: firstGrid, opens: page.opens },
      { items: second, grid: secondGrid, opens: false },
    ]
  }
  return undefined
}

/** Splits the largest page that can be split; false when none can. */
export function addPage(pass: PassResult, how: PaginationRules): boolean {
  const choices: { chapter: number; at: number; cells: number }[] = []
  pass.chapters.forEach((chapter, c) => {
    chapter.pages.forEach((page, at) => {
      if (page.items.length > 1) choices.push({ chapter: c, at, cells: cellsOfPage(page.items) })
    })
  })
  choices.sort((a, b) => b.cells - a.cells || a.chapter - b.chapter || a.at - b.at)
  for (const { chapter, at } of choices) {
    const { areas, pages } = pass.chapters[chapter]
    const parts = splitPage(areas, how, pages[at])
    if (!parts) continue
    pages.splice(at, 1, ...parts)
    pass.count += 1
    return true
  }
  return false
}

/** Merges the two smallest neighbouring pages of one chapter; false when no pair can be merged. */
export function removePage(pass: PassResult, how: PaginationRules): boolean {
  const choices: { chapter: number; at: number; cells: number }[] = []
  pass.chapters.forEach((chapter, c) => {
    for (let at = 0; at + 1 < chapter.pages.length; at++) {
      const cells = cellsOfPage(chapter.pages[at].items) + cellsOfPage(chapter.pages[at + 1].items)
      choices.push({ chapter: c, at, cells })
    }
  })
  choices.sort((a, b) => a.cells - b.cells || a.chapter - b.chapter || a.at - b.at)
  for (const { chapter, at } of choices) {
    const { areas, pages } = pass.chapters[chapter]
    const first = pages[at]
    const items = [...first.items, ...pages[at + 1].items]
    if (items.length > mostItemsPerPage || mixesFullPage(items)) continue
    const grid = how.arrange(items, first.opens ? areas.opener : areas.plain, how.gap, true)
    if (!grid) continue
    pages.splice(at, 2, { items, grid, opens: first.opens })
    pass.count -= 1
    return true
  }
  return false
}
