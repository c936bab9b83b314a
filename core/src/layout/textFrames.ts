// The measured and broken text of the cover, chapter headings and slideshow title panels.

import { breakLines, type FontKey, fontExtent, mmPerPoint } from '../text'
import type { LayoutContext } from './context'
import { textArea } from './geometry'
import type { PageRect } from './pageRect'
import type { LayoutChapter, PageSide, TextFrame, TextRole } from './records'

export interface TextStyle {
  font: FontKey
  /** Points at scale 1. */
  size: number
  /** Times the size. */
  lineHeight: number
  mostLines: number
}

export const bookStyle: Readonly<Record<TextRole, TextStyle>> = {
  title: { font: 'storyExtraBold', size: 30, lineHeight: 1.1, mostLines: 3 },
  subtitle: { font: 'sansRegular', size: 11, lineHeight: 1.35, mostLines: 2 },
  heading: { font: 'storyExtraBold', size: 20, lineHeight: 1.1, mostLines: 2 },
  dates: { font: 'sansRegular', size: 10, lineHeight: 1.35, mostLines: 1 },
}

/** Between a text block and the photos under or over it. */
export function textGap(context: LayoutContext): number {
  return Math.max(context.gap, 4 * context.scale)
}

/** Between title and subtitle, heading and dates. */
export function lineGap(context: LayoutContext): number {
  return 1.5 * context.scale
}

export function bottomOf(frame: TextFrame): number {
  return frame.rect.y + frame.rect.height
}

export function textFrame(
  context: LayoutContext,
  role: TextRole,
  text: string,
  x: number,
  y: number,
  width: number,
): TextFrame {
  const style = bookStyle[role]
  const size = style.size * mmPerPoint * context.scale
  const lineHeight = size * style.lineHeight
  const { lines } = breakLines(text, style.font, size, width, style.mostLines)
  const { ascent, descent } = fontExtent(style.font, size)
  const first = (lineHeight - ascent - descent) / 2 + ascent
  return {
    kind: 'text',
    role,
    rect: { x, y, width, height: lines.length * lineHeight },
    font: style.font,
    size,
    lines: lines.map((line, i) => ({ text: line.text, baseline: i * lineHeight + first, width: line.width })),
  }
}

function moved(frame: TextFrame, dy: number): TextFrame {
  return { ...frame, rect: { ...frame.rect, y: frame.rect.y + dy } }
}

/** The heading and dates frames stacked from `top`. */
function chapterTexts(
  context: LayoutContext,
  chapter: LayoutChapter,
  x: number,
  top: number,
  width: number,
): TextFrame[] {
  const frames: TextFrame[] = []
  if (chapter.heading) frames.push(textFrame(context, 'heading', chapter.heading, x, top, width))
  if (chapter.dates) {
    const y = frames.length > 0 ? bottomOf(frames[0]) + lineGap(context) : top
    frames.push(textFrame(context, 'dates', chapter.dates, x, y, width))
  }
  return frames
}

/** A chapter's heading and dates at the top of its first page; `below` is where photos may start. */
export function headingBlock(
  context: LayoutContext,
  side: PageSide,
  chapter: LayoutChapter,
): { frames: TextFrame[]; below?: number } {
  const area = textArea(context, side)
  const frames = chapterTexts(context, chapter, area.x, area.y, area.width)
  if (frames.length === 0) return { frames }
  return { frames, below: bottomOf(frames[frames.length - 1]) + textGap(context) }
}

/** A slideshow chapter's heading and dates, in the middle of its panel but never nearer its top than the inset. */
export function panelTexts(context: LayoutContext, chapter: LayoutChapter, panel: PageRect): TextFrame[] {
  const inset = Math.max(4 * context.scale, 0.08 * Math.min(panel.width, panel.height))
  const frames = chapterTexts(context, chapter, panel.x + inset, 0, panel.width - 2 * inset)
  const stack = frames.length > 0 ? bottomOf(frames[frames.length - 1]) : 0
  const dy = panel.y + Math.max(inset, (panel.height - stack) / 2)
  return frames.map((frame) => moved(frame, dy))
}

/** The title and subtitle frames at the bottom of the cover's text area. */
export function coverTexts(
  context: LayoutContext,
  side: PageSide,
  title: string,
  subtitle: string | undefined,
): TextFrame[] {
  const area = textArea(context, side)
  const titleFrame = textFrame(context, 'title', title, area.x, 0, area.width)
  const subFrame = subtitle ? textFrame(context, 'subtitle', subtitle, area.x, 0, area.width) : undefined
  const below = subFrame ? lineGap(context) + subFrame.rect.height : 0
  const top = area.y + area.height - (titleFrame.rect.height + below)
  const frames = [moved(titleFrame, top)]
  if (subFrame) frames.push(moved(subFrame, top + titleFrame.rect.height + lineGap(context)))
  return frames
}
