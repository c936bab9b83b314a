export * from './arrangements'
export type { LayoutContext } from './context'
export { gapSizes } from './context'
export { chapterUnits, layoutBook } from './engine'
export type * from './pageRect'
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
