// Which photos are one: looks of refs, merges, open questions, answers and splits. The operations
// that write several statements leave the transaction to their caller (`inTransaction`), so that
// they can be combined, as the comparison and the screens do, without nesting.

export { type JoinedPhoto, type JoinedRef, joinedPhotos } from './joinedPhotos'
export {
  comparablesOf,
  type Looks,
  type RefLooks,
  saveFingerprints,
  type UnprintedRef,
  unprinted,
} from './photoLooks'
export { type JoinHow, type MergeStep, mergeMany } from './photoMerge'
export {
  answeredDifferent,
  answerPair,
  applySamePhotos,
  backToAutomatic,
  dropStaleOpen,
  keptApart,
  openPairs,
  type PairEntry,
} from './photoPairs'
export { separateDoubled, splitPhoto, unjoinToAutomatic } from './photoSplit'
