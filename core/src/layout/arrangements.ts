// Page arrangements: placing the items of one page inside a rectangular area.
import { arrangeColumnsOnce } from './arrangementsColumns'
import { arrangeRowsOnce } from './arrangementsRows'
import { shrinkToFit } from './arrangementsWrappers'

export type {
  ArrangeFunction,
  Arrangement,
  PageItem,
  PageItemKind,
  PlacedItem,
} from './arrangementsBase'
export { flowCropMost, landscape32 } from './arrangementsBase'
export { cellsOf, cropLoss, fitWhole, split } from './arrangementsGeometry'
export { arrangeGrid } from './arrangementsGrid'
export { shareOut } from './arrangementsShareOut'
export { rememberedByShape, wholeWhereCut } from './arrangementsWrappers'

/** Rows of photos that fill the width. */
export const arrangeRows = shrinkToFit(arrangeRowsOnce)
/** Columns of stacked photos, with full-width bands or items spanning columns. */
export const arrangeColumns = shrinkToFit(arrangeColumnsOnce)
