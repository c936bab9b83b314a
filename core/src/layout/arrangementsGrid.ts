// The grid arrangement: equal cells, a featured photo taking two, a strip a whole row.
import {
  type Arrangement,
  landscape32,
  type PageItem,
  type PlacedItem,
  scoreTolerance,
} from './arrangementsBase'
import { cropStats, split } from './arrangementsGeometry'
import type { PageRect } from './pageRect'

const mostRows = 4
const mostColumns = 4

/**
 * A strip is tested before `featured`, so a featured strip still takes a whole row. The `Math.min`
 * caps keep a footprint inside the grid: a featured landscape takes two cells side by side, but
 * just one when there is a single column.
 */
function cellFootprint(item: PageItem, rows: number, columns: number): { w: number; h: number } {
  if (item.kind === 'strip') return { w: columns, h: 1 }
  if (item.featured) {
    return (item.aspects[0] ?? landscape32) >= 1
      ? { w: Math.min(2, columns), h: 1 }
      : { w: 1, h: Math.min(2, rows) }
  }
  return { w: 1, h: 1 }
}

function placeOnGrid(
  items: readonly PageItem[],
  area: PageRect,
  gap: number,
  rows: number,
  columns: number,
  cellWidth: number,
  cellHeight: number,
): PlacedItem[] | undefined {
  const footprints = items.map((item) => cellFootprint(item, rows, columns))
  let cells = 0
  for (const { w, h } of footprints) cells += w * h
  // Footprints must cover the grid exactly, so once each item finds a spot no cell is left empty.
  // Four plain photos and a featured one need 6 cells, which leaves 2 x 3 and 3 x 2. An empty item
  // list needs 0 cells and matches no grid.
  if (cells !== rows * columns) return undefined

  const taken: boolean[] = new Array(rows * columns).fill(false)
  const fits = (row: number, column: number, w: number, h: number): boolean => {
    if (row + h > rows || column + w > columns) return false
    for (let r = row; r < row + h; r++) {
      for (let c = column; c < column + w; c++) if (taken[r * columns + c]) return false
    }
    return true
  }

  const placed: PlacedItem[] = []
  for (const [index, item] of items.entries()) {
    const { w, h } = footprints[index]
    let spot: { row: number; column: number } | undefined
    // The scan restarts at the top left for each item, so a later small item can fill a hole that
    // a wider one before it skipped.
    for (let row = 0; row < rows && !spot; row++) {
      for (let column = 0; column < columns; column++) {
        if (fits(row, column, w, h)) {
          spot = { row, column }
          break
        }
      }
    }
    // Matching cell counts do not ensure a fit: three featured landscapes need 6 cells, yet 2 rows
    // of 3 columns hold one per row.
    if (!spot) return undefined
    for (let r = spot.row; r < spot.row + h; r++) {
      for (let c = spot.column; c < spot.column + w; c++) taken[r * columns + c] = true
    }
    // A spanning item also covers the gaps between its cells: two cells 100 wide with a gap of 10
    // give 210.
    const rect = {
      x: area.x + spot.column * (cellWidth + gap),
      y: area.y + spot.row * (cellHeight + gap),
      width: w * cellWidth + (w - 1) * gap,
      height: h * cellHeight + (h - 1) * gap,
    }
    placed.push({ item, rects: split(rect, item.ids.length, gap, item.kind === 'strip') })
  }
  return placed
}

/** The grid of 1 to 4 rows and columns with the least crop loss; fewer rows, then fewer columns, win ties. */
export function arrangeGridOnce(
  items: readonly PageItem[],
  area: PageRect,
  gap: number,
  strict = true,
): Arrangement | undefined {
  let best: Arrangement | undefined
  for (let rows = 1; rows <= mostRows; rows++) {
    for (let columns = 1; columns <= mostColumns; columns++) {
      const cellWidth = (area.width - gap * (columns - 1)) / columns
      const cellHeight = (area.height - gap * (rows - 1)) / rows
      if (cellWidth <= 0 || cellHeight <= 0) continue
      const cellAspect = cellWidth / cellHeight
      // Strictness limits just the cell shape here; crop loss ranks the grids but rejects none.
      if (strict && (cellAspect > 3 || cellAspect < 1 / 3)) continue
      const placed = placeOnGrid(items, area, gap, rows, columns, cellWidth, cellHeight)
      if (!placed) continue
      const loss = cropStats(placed).mean
      if (!best || loss < best.loss - scoreTolerance) best = { placed, loss }
    }
  }
  return best
}
