// A page's rects as four numbers a photo in one flat buffer, for the arrangements that try many
// candidates a call: built as objects, the candidates that lose kept the collector busier than the
// search itself. The arithmetic is that of `shareRow`, `cropLoss`, `cropStats` and `areaSpread`, step
// for step, so every number comes out the same to the last bit.
import { landscape32, type PageItem, type PlacedItem } from './arrangementsBase'
import { areaWeight } from './arrangementsGeometry'
import type { PageRect } from './pageRect'

export type Floats = Float64Array<ArrayBuffer>
export type Ints = Int32Array<ArrayBuffer>

/** `array` when it holds `size` numbers, else a larger one. */
export function floats(array: Floats, size: number): Floats {
  return array.length >= size ? array : new Float64Array(Math.max(size, 2 * array.length))
}

export function ints(array: Ints, size: number): Ints {
  return array.length >= size ? array : new Int32Array(Math.max(size, 2 * array.length))
}

/**
 * The items of one call, measured once: where each item's photos start in a buffer (photo p's rect
 * at 4p), each photo's aspect and each item's total aspect. One page is reused call after call.
 */
export class FlatPage {
  items: readonly PageItem[] = []
  photos = 0
  /** first[i] is item i's first photo; first[items] the photo count. */
  first = new Int32Array(16)
  /** The aspects `shareRow` is given (`photoAspects`) and their sum per item. */
  rowAspects = new Float64Array(32)
  rowSums = new Float64Array(16)
  /** The aspects crops are judged against (`landscape32` where unknown) and `totalAspect` per item. */
  cropAspects = new Float64Array(32)
  totals = new Float64Array(16)
  /** What `cropStats` and `spread` came to last. */
  mean = 0
  max = 0
  private logs = new Float64Array(16)

  load(items: readonly PageItem[]): void {
    const n = items.length
    this.items = items
    this.first = ints(this.first, n + 1)
    this.rowSums = floats(this.rowSums, n)
    this.totals = floats(this.totals, n)
    this.logs = floats(this.logs, n)
    let photos = 0
    for (let i = 0; i < n; i++) photos += items[i].ids.length
    this.photos = photos
    this.rowAspects = floats(this.rowAspects, photos)
    this.cropAspects = floats(this.cropAspects, photos)
    let p = 0
    for (let i = 0; i < n; i++) {
      const { ids, aspects } = items[i]
      const known = aspects.length === ids.length
      this.first[i] = p
      let rowSum = 0
      let total = 0
      for (let k = 0; k < ids.length; k++, p++) {
        const crop = aspects[k] ?? landscape32
        const row = known ? aspects[k] : crop
        this.rowAspects[p] = row
        this.cropAspects[p] = crop
        rowSum += row
        total += crop
      }
      this.rowSums[i] = rowSum
      this.totals[i] = total
    }
    this.first[n] = p
  }

  /**
   * `itemRow` into `out`: item i's photos in a row across the rect, the last taking what is left;
   * false when one of them would lose more than `most` to cropping.
   */
  row(
    out: Float64Array,
    i: number,
    x: number,
    y: number,
    width: number,
    height: number,
    gap: number,
    most: number,
  ): boolean {
    const start = this.first[i]
    const n = this.first[i + 1] - start
    const sum = this.rowSums[i]
    const room = width - gap * (n - 1)
    let at = x
    for (let k = 0; k < n; k++) {
      const p = 4 * (start + k)
      const w = k === n - 1 ? x + width - at : (room * this.rowAspects[start + k]) / sum
      out[p] = at
      out[p + 1] = y
      out[p + 2] = w
      out[p + 3] = height
      at += w + gap
    }
    if (most < Number.POSITIVE_INFINITY) {
      for (let k = 0; k < n; k++) {
        const p = start + k
        if (flatCropLoss(out[4 * p + 2], out[4 * p + 3], this.cropAspects[p]) > most) return false
      }
    }
    return true
  }

  /** `cropStats` of every photo's rect in `rects`, into `mean` and `max`. */
  cropStats(rects: Float64Array): void {
    let sum = 0
    let max = 0
    for (let p = 0; p < this.photos; p++) {
      const loss = flatCropLoss(rects[4 * p + 2], rects[4 * p + 3], this.cropAspects[p])
      sum += loss
      if (loss > max) max = loss
    }
    this.mean = this.photos === 0 ? 0 : sum / this.photos
    this.max = max
  }

  /** `areaSpread` of the items placed at `rects`. */
  spread(rects: Float64Array): number {
    const n = this.items.length
    if (n === 0) return 0
    const { logs } = this
    for (let i = 0; i < n; i++) {
      let area = 0
      for (let p = this.first[i]; p < this.first[i + 1]; p++) area += rects[4 * p + 2] * rects[4 * p + 3]
      logs[i] = Math.log(area / areaWeight(this.items[i]))
    }
    let mean = 0
    for (let i = 0; i < n; i++) mean += logs[i]
    mean /= n
    let variance = 0
    for (let i = 0; i < n; i++) variance += (logs[i] - mean) ** 2
    return variance / n
  }

  /** Item i's rects as records. */
  rectsOf(rects: Float64Array, i: number): PageRect[] {
    const own: PageRect[] = []
    for (let p = this.first[i]; p < this.first[i + 1]; p++) {
      own.push({ x: rects[4 * p], y: rects[4 * p + 1], width: rects[4 * p + 2], height: rects[4 * p + 3] })
    }
    return own
  }

  placed(rects: Float64Array): PlacedItem[] {
    const placed: PlacedItem[] = new Array(this.items.length)
    for (let i = 0; i < this.items.length; i++)
      placed[i] = { item: this.items[i], rects: this.rectsOf(rects, i) }
    return placed
  }
}

/** `cropLoss` of a rect of this width and height. */
function flatCropLoss(width: number, height: number, aspect: number): number {
  const r = width / height
  return 1 - Math.min(r / aspect, aspect / r)
}
