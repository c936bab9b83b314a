/*
 * Turns a page laid out in millimetres into absolutely positioned elements in pixels. BookPage
 * derives one origin from the drawn area and hands it with the scale to each frame view, so
 * photos, panels, texts and guides share one coordinate system. A photo frame picks the small
 * image alone or the large one over the small, and falls back to a source mark when loading fails.
 * SpreadLayer knows nothing of pages: it keeps its children mounted and changes opacity and
 * stacking, and a cross-fade needs two of them, one becoming shown as the other ceases to be.
 */
import {
  type FontKey,
  fontExtent,
  type LayoutPage,
  type PageRect,
  type PhotoFrame,
  type TextFrame,
  type TextRole,
} from '@quillmere/core'
import { type CSSProperties, memo, type ReactNode, useEffect, useState } from 'react'
import { type ThumbnailLoader, usePhotoUri } from '../../hooks/photoUri'
import { photoSourceOf } from '../../hooks/sources/sourceLookups'
import { toScreen, wantsPreview } from '../../layout/pageGeometry'
import type { BookPhoto } from '../../store/books/bookPhotos'
import { fontFamilies } from '../../theme/typefaces'
import { PhotoImage } from '../../ui/PhotoThumb'
import { UnavailableMark } from '../../ui/SourceIcon'

// One laid-out page on screen: paper in fixed colours whatever the theme, the photos through their
// crops, the texts standing on the baselines the layout measured, and the guides when asked.

export const pageColors = {
  ground: '#FFFFFF',
  panel: '#F4F3EF',
  frame: '#EAEAE6',
  ink: '#111111',
  soft: '#5C5C5C',
  guideOutside: '#FFFFFF',
  wash: 'rgba(255, 255, 255, 0.55)',
} as const

/**
 * The Record type demands a colour for each role, so a role added to TextRole fails type checking
 * until it has one here.
 */
const roleColors: Record<TextRole, string> = {
  title: pageColors.ink,
  heading: pageColors.ink,
  subtitle: pageColors.soft,
  dates: pageColors.soft,
}

/** The page fonts, as loaded at start-up. */
export const pageFontFamilies: Record<FontKey, string> = {
  storyExtraBold: fontFamilies.story[800],
  sansRegular: fontFamilies.sans[400],
}

export type PageImages = (photo: BookPhoto, large: boolean) => ThumbnailLoader

/** The size of a source's mark over a frame whose image cannot be had. */
export function markSize(frame: { width: number; height: number }): number {
  // A fifth of the shorter side, rounded and then held between 8 and 18: a frame of 47 by 90 gives
  // 9.4, so 9.
  return Math.min(18, Math.max(8, Math.round(Math.min(frame.width, frame.height) / 5)))
}

/** The top of a line's box, so that glyphs of that ascent stand on the baseline. */
export function lineTop(frameTop: number, baseline: number, scale: number, ascent: number): number {
  // CSS places a box by its top edge, while the layout gives a baseline in mm from the frame's
  // top. The baseline is scaled to pixels first; the ascent is in pixels already and must not be
  // scaled again.
  return frameTop + baseline * scale - ascent
}

const boxStyle = (rect: PageRect): CSSProperties => ({
  position: 'absolute',
  left: rect.x,
  top: rect.y,
  width: rect.width,
  height: rect.height,
})

/**
 * Where the trim's top left corner lies inside the drawn box, in pixels.
 */
interface Origin {
  x: number
  y: number
}

export interface BookPageProps {
  page: LayoutPage
  /** the trimmed page, mm */
  width: number
  height: number
  /** the part of the page drawn, mm */
  area: PageRect
  /** pixels per millimetre */
  scale: number
  /** the safe line, mm; guides are drawn only with it */
  safe?: PageRect
  photos: ReadonlyMap<string, BookPhoto>
  images: PageImages
}

/**
 * `memo` compares props by identity, so an area, photo map or `images` function made anew on each
 * render of the parent draws the page again.
 */
export const BookPage = memo(function BookPage({
  page,
  width,
  height,
  area,
  scale,
  safe,
  photos,
  images,
}: BookPageProps) {
  // An area starting at -3 mm at 2 px/mm puts the origin at 6 px, so the trim begins 6 px into the
  // box and a frame at -3 mm begins at 0.
  const origin = { x: -area.x * scale, y: -area.y * scale }
  const box = { width: area.width * scale, height: area.height * scale }
  const trim = toScreen({ x: 0, y: 0, width, height }, scale, origin)
  return (
    <div
      data-page={page.number}
      className="pointer-events-none relative select-none overflow-hidden"
      style={{ ...box, background: pageColors.ground }}
    >
      {page.frames.map((frame, index) => {
        // The index keeps frames of the same kind apart, even two showing the same photo.
        const key = `${index}:${frame.kind}`
        if (frame.kind === 'photo')
          return (
            <PhotoFrameView
              key={key}
              frame={frame}
              scale={scale}
              origin={origin}
              photo={photos.get(frame.photoId)}
              images={images}
            />
          )
        if (frame.kind === 'panel')
          return (
            <div
              key={key}
              data-panel
              style={{ ...boxStyle(toScreen(frame.rect, scale, origin)), background: pageColors.panel }}
            />
          )
        return <TextFrameView key={key} frame={frame} scale={scale} origin={origin} />
      })}
      {safe ? <PageGuides box={box} trim={trim} safe={toScreen(safe, scale, origin)} /> : null}
    </div>
  )
})

export interface PhotoFrameViewProps {
  frame: PhotoFrame
  scale: number
  origin: Origin
  photo: BookPhoto | undefined
  images: PageImages
}

function pixelRatio(): number {
  // Falls back to 1 where there is no window and where the ratio is missing or 0.
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1
}

export function PhotoFrameView({ frame, scale, origin, photo, images }: PhotoFrameViewProps) {
  const rect = toScreen(frame.rect, scale, origin)
  const { crop } = frame
  // The crop is given in fractions of the image, so the whole image is sized until its cropped
  // part fills the frame. For a frame 100 px wide with a crop of x 0.25 and width 0.5, the image
  // is 200 px wide and shifted left by 50 px; the frame's hidden overflow cuts off the rest. The
  // crop's width and height must be above 0, as both are divisors.
  const imageWidth = rect.width / crop.width
  const imageHeight = rect.height / crop.height
  const imageStyle: CSSProperties = {
    position: 'absolute',
    left: -crop.x * imageWidth,
    top: -crop.y * imageHeight,
    width: imageWidth,
    height: imageHeight,
    maxWidth: 'none',
  }
  // The two outcomes are different components, so when a change of scale flips this value React
  // unmounts one and mounts the other, with fresh loaders.
  const large = wantsPreview(rect, crop, pixelRatio())
  return (
    <div
      data-photo-frame={frame.photoId}
      style={{ ...boxStyle(rect), overflow: 'hidden', background: pageColors.frame }}
    >
      {photo === undefined ? null : large ? (
        <LargeImage photo={photo} images={images} style={imageStyle} mark={markSize(rect)} />
      ) : (
        <SmallImage photo={photo} images={images} style={imageStyle} mark={markSize(rect)} />
      )}
    </div>
  )
}

interface ImageProps {
  photo: BookPhoto
  images: PageImages
  style: CSSProperties
  mark: number
}

// The loaders are made once per photo, so that a page drawn again asks for nothing again.
function useLoader(photo: BookPhoto, images: PageImages, large: boolean): ThumbnailLoader {
  const [loader] = useState(() => images(photo, large))
  return loader
}

function Unavailable({ photo, size }: { photo: BookPhoto; size: number }): ReactNode {
  // Without a known source there is no mark to draw, and the frame shows its ground colour alone.
  const source = photoSourceOf(photo.sourceId)
  return source ? <UnavailableMark source={source} size={size} /> : null
}

function SmallImage({ photo, images, style, mark }: ImageProps) {
  const small = usePhotoUri(useLoader(photo, images, false), `${photo.id}:s`)
  return (
    <>
      {small.uri !== undefined ? <PhotoImage uri={small.uri} label="" style={style} /> : null}
      {small.failed ? <Unavailable photo={photo} size={mark} /> : null}
    </>
  )
}

/**
 * The large image comes later in the DOM with the same style, so it covers the small one exactly
 * once it has a URI; until then the small one is seen. If just one of the two fails, the other
 * still fills the frame, so the mark waits for both failures.
 */
function LargeImage({ photo, images, style, mark }: ImageProps) {
  const small = usePhotoUri(useLoader(photo, images, false), `${photo.id}:s`)
  // The suffix keeps the large image's key apart from the small one's for the same photo.
  const large = usePhotoUri(useLoader(photo, images, true), `${photo.id}:l`)
  return (
    <>
      {small.uri !== undefined ? <PhotoImage uri={small.uri} label="" style={style} /> : null}
      {large.uri !== undefined ? <PhotoImage uri={large.uri} label="" style={style} /> : null}
      {small.failed && large.failed ? <Unavailable photo={photo} size={mark} /> : null}
    </>
  )
}

export interface TextFrameViewProps {
  frame: TextFrame
  scale: number
  origin: Origin
}

export function TextFrameView({ frame, scale, origin }: TextFrameViewProps) {
  const rect = toScreen(frame.rect, scale, origin)
  const fontSize = frame.size * scale
  // The extent is taken at the pixel size, and its sum serves as both box height and line height.
  // That leaves no extra leading, which would move the glyphs off the baseline that `lineTop`
  // computes.
  const { ascent, descent } = fontExtent(frame.font, fontSize)
  // The line breaks are already decided in `frame.lines`, so `pre` keeps the browser from wrapping
  // or collapsing spaces. The width leaves room beyond the frame: a frame of 200 px gets lines of
  // 258 px.
  const lineStyle: CSSProperties = {
    position: 'absolute',
    left: rect.x,
    width: 1.25 * rect.width + 8,
    height: ascent + descent,
    fontFamily: pageFontFamilies[frame.font],
    fontWeight: 'normal',
    fontSize,
    lineHeight: `${ascent + descent}px`,
    color: roleColors[frame.role],
    whiteSpace: 'pre',
    fontKerning: 'normal',
    fontVariantLigatures: 'none',
    fontFeatureSettings: '"liga" 0, "clig" 0',
    textSizeAdjust: 'none',
    WebkitTextSizeAdjust: 'none',
    margin: 0,
    padding: 0,
  }
  return (
    <>
      {frame.lines.map((line, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one frame keep their order
          key={index}
          data-text-role={frame.role}
          style={{ ...lineStyle, top: lineTop(rect.y, line.baseline, scale, ascent) }}
        >
          {line.text}
        </div>
      ))}
    </>
  )
}

export interface PageGuidesProps {
  box: { width: number; height: number }
  trim: PageRect
  safe: PageRect
}

/** The rectangles of the box outside the trim, those with an area only. */
export function washRects(box: { width: number; height: number }, trim: PageRect): PageRect[] {
  // The top and bottom strips take the full width with the corners, and the side strips only the
  // trim's height. The wash is translucent, so overlapping strips would show as lighter patches in
  // the corners.
  const rects: PageRect[] = [
    { x: 0, y: 0, width: box.width, height: trim.y },
    { x: 0, y: trim.y + trim.height, width: box.width, height: box.height - trim.y - trim.height },
    { x: 0, y: trim.y, width: trim.x, height: trim.height },
    { x: trim.x + trim.width, y: trim.y, width: box.width - trim.x - trim.width, height: trim.height },
  ]
  // A side without bleed gives a strip of no width or height: box width 106, trim x 6 and trim
  // width 100 leave 0 on the right.
  return rects.filter((rect) => rect.width > 0 && rect.height > 0)
}

export function PageGuides({ box, trim, safe }: PageGuidesProps) {
  // With `border-box` the dark border lies inside the rectangle while the light outline runs just
  // outside it, so the line can be seen on both light and dark photos.
  const line = (rect: PageRect, dashed: boolean): CSSProperties => ({
    ...boxStyle(rect),
    boxSizing: 'border-box',
    border: `1px ${dashed ? 'dashed' : 'solid'} ${pageColors.ink}`,
    outline: `1px solid ${pageColors.guideOutside}`,
  })
  return (
    <div data-guides className="pointer-events-none absolute inset-0">
      {washRects(box, trim).map((rect) => (
        <div
          key={`${rect.x},${rect.y}`}
          data-wash
          style={{ ...boxStyle(rect), background: pageColors.wash }}
        />
      ))}
      <div data-trim style={line(trim, false)} />
      <div data-safe style={line(safe, true)} />
    </div>
  )
}

/** How long a spread fades in over the one before. */
export const fadeMs = 300

/** The identity of a spread's layer: its left and right page numbers, `-` for a missing side. */
export function spreadKey(spread: { left?: LayoutPage; right?: LayoutPage }): string {
  return `${spread.left?.number ?? '-'}|${spread.right?.number ?? '-'}`
}

export interface SpreadLayerProps {
  shown: boolean
  /** change without fading */
  instant?: boolean
  /** a horizontal shift in pixels */
  offset?: number
  children: ReactNode
}

/** One spread on a layer of its own: the new one fades in over the old, which stays until it has. */
export function SpreadLayer({ shown, instant = false, offset, children }: SpreadLayerProps) {
  // A layer mounted as shown starts at full opacity, so the first spread appears without a fade.
  const [visible, setVisible] = useState(shown)
  const [fading, setFading] = useState(false)
  useEffect(() => {
    if (shown) {
      setFading(!instant)
      setVisible(true)
      return
    }
    // The transition is switched off before the layer is hidden, so its opacity drops in one step
    // once the new spread covers it. Fading out at the same time would let the background show
    // through both.
    setFading(false)
    if (instant) {
      setVisible(false)
      return
    }
    const timer = setTimeout(() => setVisible(false), fadeMs)
    // If the layer is shown again before the time is up, this stops the pending timer, which would
    // otherwise hide the spread now on show.
    return () => clearTimeout(timer)
  }, [shown, instant])
  return (
    <div
      data-spread-layer
      data-shown={shown || undefined}
      className="pointer-events-none absolute inset-0 flex items-center justify-center"
      style={{
        opacity: visible ? 1 : 0,
        transition: fading ? `opacity ${fadeMs}ms ease-out` : 'none',
        zIndex: shown ? 1 : 0,
      }}
    >
      <div style={offset !== undefined ? { transform: `translateX(${offset}px)` } : undefined}>
        {children}
      </div>
    </div>
  )
}
