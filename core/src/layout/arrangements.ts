// Page arrangements: placing the items of one page inside a rectangular area.
import { arrangeColumnsOnce } from './arrangementsColumns'
import { withSaneAspects } from './arrangementsGeometry'
import { arrangeGridOnce } from './arrangementsGrid'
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
export { cellsOf, cropLoss, fitWhole, saneAspect, split } from './arrangementsGeometry'
export { shareOut } from './arrangementsShareOut'
export { rememberedByShape, wholeWhereCut } from './arrangementsWrappers'

/** A grid of equal cells. */
export const arrangeGrid = withSaneAspects(arrangeGridOnce)
/** Rows of photos that fill the width. */
export const arrangeRows = withSaneAspects(shrinkToFit(arrangeRowsOnce))
/** Columns of stacked photos, with full-width bands or items spanning columns. */
export const arrangeColumns = withSaneAspects(shrinkToFit(arrangeColumnsOnce))
