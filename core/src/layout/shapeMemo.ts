// The shape memo: arrangements remembered by the items' shapes and the area, for the life of the
// process. Held in a few flat arrays rather than an object and a key text per entry: the memo of a
// big book holds tens of thousands of entries, and as objects they were most of what the collector
// walked through, again and again, while the layout ran.
import type { ArrangeFunction, Arrangement, PageItem } from './arrangementsBase'
import { type Floats, floats, type Ints } from './flatRects'
import type { PageRect } from './pageRect'

/** Room for every shape of a book of several thousand photos, so that laying it out again is quick. */
export const memoBound = 50_000
/** A full memo drops this many of the entries used longest ago at once, never all of them. */
const dropCount = memoBound / 10
/** Slots of the hash table, a power of two well above the bound, so that probes stay short. */
const slotCount = 2 ** 17
const slotMask = slotCount - 1

/**
 * Entry e keeps, from `start[e]` in `pool`: its key (`keyLength[e]` numbers), then 1 or 0 for
 * whether there is an arrangement, its loss, the number of placed items, the rect count of each
 * and the rects' four numbers each. `slots` holds e + 1 at the hash of its key, 0 where free; `lastUse[e]` orders the
 * entries by their last use.
 */
let pool: Floats = new Float64Array(1 << 16)
let poolWords = new Int32Array(pool.buffer)
let poolEnd = 0
let start: Ints = new Int32Array(1024)
let keyLength: Ints = new Int32Array(1024)
let hashes: Ints = new Int32Array(1024)
let lastUse: Floats = new Float64Array(1024)
let entries = 0
let uses = 0
const slots = new Int32Array(slotCount)

/** The key being looked up, and its length. */
let probe: Floats = new Float64Array(64)
let probeWords = new Int32Array(probe.buffer)
let probeLength = 0

const names = new Map<string, number>()
const kinds = new Map<string, number>()

function codeOf(map: Map<string, number>, text: string): number {
  let code = map.get(text)
  if (code === undefined) {
    code = map.size
    map.set(text, code)
  }
  return code
}

/**
 * The key: the name, the strict flag, the gap, the area's four numbers and each item's kind, marks
 * and aspects (photo ids play no part).
 */
function keyOf(name: number, items: readonly PageItem[], area: PageRect, gap: number, strict: boolean): void {
  let length = 8
  for (const item of items) length += 2 + item.aspects.length
  if (probe.length < length) {
    probe = floats(probe, length)
    probeWords = new Int32Array(probe.buffer)
  }
  probe[0] = name
  probe[1] = strict ? 1 : 0
  probe[2] = gap
  probe[3] = area.x
  probe[4] = area.y
  probe[5] = area.width
  probe[6] = area.height
  probe[7] = items.length
  let at = 8
  for (const item of items) {
    const marks = (item.featured ? 1 : 0) + (item.detail ? 2 : 0) + (item.fullPage ? 4 : 0)
    probe[at++] = 8 * codeOf(kinds, item.kind) + marks
    probe[at++] = item.aspects.length
    for (const aspect of item.aspects) probe[at++] = aspect
  }
  probeLength = length
}

/** Of the numbers' bits, so that keys are told apart exactly as they are compared. */
function probeHash(): number {
  let hash = 0x811c9dc5
  for (let w = 0; w < 2 * probeLength; w++) hash = Math.imul(hash ^ probeWords[w], 0x01000193)
  hash ^= hash >>> 16
  hash = Math.imul(hash, 0x85ebca6b)
  hash ^= hash >>> 13
  return hash
}

function keyMatches(e: number, hash: number): boolean {
  if (hashes[e] !== hash || keyLength[e] !== probeLength) return false
  const from = 2 * start[e]
  for (let w = 0; w < 2 * probeLength; w++) if (poolWords[from + w] !== probeWords[w]) return false
  return true
}

function find(hash: number): number {
  for (let slot = hash & slotMask; slots[slot] !== 0; slot = (slot + 1) & slotMask) {
    const e = slots[slot] - 1
    if (keyMatches(e, hash)) return e
  }
  return -1
}

function place(e: number): void {
  let slot = hashes[e] & slotMask
  while (slots[slot] !== 0) slot = (slot + 1) & slotMask
  slots[slot] = e + 1
}

/** Drops the entries used longest ago, moving the others together in the pool. */
function dropOldest(): void {
  const order = lastUse.slice(0, entries).sort()
  const newest = order[dropCount - 1]
  let kept = 0
  let end = 0
  // Kept entries that lie together in the pool move together.
  let runFrom = 0
  let runTo = 0
  for (let e = 0; e < entries; e++) {
    if (lastUse[e] <= newest) continue
    const from = start[e]
    const to = e + 1 < entries ? start[e + 1] : poolEnd
    if (from !== runTo) {
      pool.copyWithin(end - (runTo - runFrom), runFrom, runTo)
      runFrom = from
    }
    runTo = to
    start[kept] = end
    keyLength[kept] = keyLength[e]
    hashes[kept] = hashes[e]
    lastUse[kept] = lastUse[e]
    end += to - from
    kept++
  }
  pool.copyWithin(end - (runTo - runFrom), runFrom, runTo)
  entries = kept
  poolEnd = end
  slots.fill(0)
  for (let e = 0; e < entries; e++) place(e)
}

function copied<T extends Floats | Ints>(from: T, to: T): T {
  to.set(from)
  return to
}

/** Room for one more entry of `length` numbers. */
function reserve(length: number): void {
  if (pool.length < poolEnd + length) {
    pool = copied(pool.subarray(0, poolEnd), new Float64Array(Math.max(poolEnd + length, 2 * pool.length)))
    poolWords = new Int32Array(pool.buffer)
  }
  if (start.length <= entries) {
    const size = 2 * start.length
    start = copied(start, new Int32Array(size))
    keyLength = copied(keyLength, new Int32Array(size))
    hashes = copied(hashes, new Int32Array(size))
    lastUse = copied(lastUse, new Float64Array(size))
  }
}

function store(hash: number, arranged: Arrangement | undefined): void {
  if (entries >= memoBound) dropOldest()
  const placed = arranged ? arranged.placed : []
  let rects = 0
  for (const { rects: own } of placed) rects += own.length
  const length = probeLength + 3 + placed.length + 4 * rects
  reserve(length)
  const e = entries++
  start[e] = poolEnd
  keyLength[e] = probeLength
  hashes[e] = hash
  lastUse[e] = ++uses
  pool.set(probe.subarray(0, probeLength), poolEnd)
  let at = poolEnd + probeLength
  pool[at++] = arranged ? 1 : 0
  pool[at++] = arranged ? arranged.loss : 0
  pool[at++] = placed.length
  for (const { rects: own } of placed) pool[at++] = own.length
  for (const { rects: own } of placed) {
    for (const rect of own) {
      pool[at++] = rect.x
      pool[at++] = rect.y
      pool[at++] = rect.width
      pool[at++] = rect.height
    }
  }
  poolEnd = at
  place(e)
}

/** The remembered rects handed to the given items, in order: new records on every call. */
function recalled(e: number, items: readonly PageItem[]): Arrangement | undefined {
  let at = start[e] + keyLength[e]
  if (pool[at] === 0) return undefined
  const loss = pool[at + 1]
  const stored = pool[at + 2]
  const counts = at + 3
  at = counts + stored
  const placed = items.map((item, i) => {
    const rects: PageRect[] = []
    const count = i < stored ? pool[counts + i] : 0
    for (let r = 0; r < count; r++, at += 4) {
      rects.push({ x: pool[at], y: pool[at + 1], width: pool[at + 2], height: pool[at + 3] })
    }
    return { item, rects }
  })
  return { placed, loss }
}

/**
 * Remembers arrangements by the items' shapes and the area, so equal shapes are arranged once.
 * Shared by every name; results never depend on it, it only saves work.
 */
export function rememberedByShape(arrange: ArrangeFunction, name: string): ArrangeFunction {
  const code = codeOf(names, name)
  return (items, area, gap, strict = true) => {
    keyOf(code, items, area, gap, strict)
    const hash = probeHash()
    const known = find(hash)
    if (known >= 0) {
      lastUse[known] = ++uses
      return recalled(known, items)
    }
    const arranged = arrange(items, area, gap, strict)
    // The arrangement may have arranged other shapes meanwhile, through a memo of its own.
    keyOf(code, items, area, gap, strict)
    store(hash, arranged)
    return arranged
  }
}
