export * from './arrangements'
export type { LayoutContext } from './context'
export { gapSizes } from './context'
export { chapterUnits, layoutBook } from './engine'
// Both files name the page rectangle; the layout records' one is the one exported.
export type { PageRect } from './pageRect'
export type {
  ChapterAreas,
  ChapterPage,
  PaginationRules,
  PassChapter,
  PassResult,
  SliceCache,
} from './pagination'
export { addPage, chapterItems, paginateGreedy, paginateWhole, removePage, splitPage } from './pagination'
export type * from './records'
export type { TextStyle } from './textFrames'
export { bookStyle } from './textFrames'
