/**
 * A rectangle on a page in millimetres: origin at the top left corner of the trimmed page, y growing
 * downwards. Frames grown into the bleed may have a negative x or y or reach past the page.
 */
export interface PageRect {
  x: number
  y: number
  width: number
  height: number
}
