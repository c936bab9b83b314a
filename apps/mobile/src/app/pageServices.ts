// What the root layout stands around every screen besides the query cache: the keeper of the source
// titles, whose own module takes this place when it comes.

export const pageServices = {
  /** keeps the source-title map up to date; draws nothing */
  useKeepPhotoSources: (): void => {},
}
