/*
 * Shows a format's pages on a stage with buttons for turning, jumping and switching the view. The
 * width is measured first, then a layout is asked for, with a placeholder in its stead until it
 * arrives, and then the stage is built for that layout. The stage keeps no page index of its own:
 * it works the index out from the showing on every render, and each turn writes a page and its
 * place back there. Pressing a photo or a heading opens a sheet or dialog over the stage. Changes
 * that can move photos to other pages first leave an anchor in the showing, from which the page is
 * found again in the new layout.
 */
import type { Layout, LayoutPage, PageSide } from '@quillmere/core'
import { useQueryClient } from '@tanstack/react-query'
import { type KeyboardEvent, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { useBookPhotos } from '../../hooks/books/bookQueries'
import { bookThumbnail } from '../../hooks/books/bookThumbnail'
import { setBrowsing } from '../../hooks/books/browsing'
import { type Anchor, applyAnchor, useAnchoredChange } from '../../hooks/formats/anchoring'
import { useChapterRepick } from '../../hooks/formats/composing'
import { useHideChapter, useSetHeading } from '../../hooks/formats/formatQueries'
import {
  type HeadingText,
  useFormatHeadingTexts,
  useFormatLayout,
  useFormatShowing,
  useSettledSize,
} from '../../hooks/formats/layouts'
import { useComposeChapter } from '../../hooks/formats/news'
import { useBookRoute, useFormatRoute } from '../../hooks/routeFrames'
import { useTranslation } from '../../hooks/translation'
import { formatCount } from '../../i18n/locales'
import {
  coverAloneFor,
  fitScale,
  jumpStep,
  jumpTarget,
  pageIndexOf,
  placeOf,
  type Spread,
  safeLine,
  shownArea,
  shownNumber,
  showsSpreads,
  spreadIndexOf,
  spreadsOf,
  steadyWidth,
  toScreen,
} from '../../layout/pageGeometry'
import type { BookPhoto } from '../../store/books/bookPhotos'
import type { StoredFormat } from '../../store/formats/formats'
import { Button } from '../../ui/Button'
import { Icon } from '../../ui/Icon'
import type { IconName } from '../../ui/icons'
import { SkeletonBlock, SkeletonText } from '../../ui/skeletons'
import { Text } from '../../ui/Text'
import { turnKey, useSwipe, viewerSwipe } from '../../ui/turning'
import { useWindowSize } from '../../ui/useWindowSize'
import { BookPage, type PageImages, SpreadLayer, spreadKey } from './BookPage'
import { HeadingDialog } from './HeadingDialog'
import { lengthNote } from './lengthTexts'
import { PhotoSheet } from './PhotoSheet'

// The format's pages, one or two at a time, turned by swipes, keys and buttons; the page shown stays
// in the book's showing, shared with the presenter and the pages overview.

const stageShare = 0.7
/**
 * From this width the turning buttons and the view switches share a row; below it they are
 * stacked.
 */
const oneRowFrom = 760
/**
 * Below this width the position text moves above the buttons, provided that there are jump buttons
 * taking up the row.
 */
const positionAboveBelow = 420

/** The views of the stage: spreads, or the pages one by one at their own side. */
export function deckViews(pages: readonly LayoutPage[], spreads: boolean, coverAlone: boolean): Spread[] {
  if (spreads) return spreadsOf(pages, coverAlone)
  // A page without a side counts as a right one. `coverAlone` has no effect here, since no pages
  // are paired.
  return pages.map((page) => (page.side === 'left' ? { left: page } : { right: page }))
}

/** The page a view is known by: its left page, else its right one. */
export const viewPage = (view: Spread): LayoutPage | undefined => view.left ?? view.right

/**
 * Two pages read as a range, such as '2-3 / 24', and a lone page as '1 / 24'. With no view at all
 * the page number falls back to 0.
 */
export function positionText(
  view: Spread | undefined,
  total: number,
  t: (key: string, values: Record<string, unknown>) => string,
): string {
  const count = (n: number) => formatCount(n)
  if (view?.left && view.right)
    return t('books.pages.spreadAt', {
      first: count(view.left.number),
      second: count(view.right.number),
      total: count(total),
    })
  return t('books.pages.pageAt', { number: count(viewPage(view ?? {})?.number ?? 0), total: count(total) })
}

/**
 * The position in the page's frame list makes the key unique, even when the same photo stands in
 * two frames.
 */
const frameKey = (at: number, kind: string) => `${at}:${kind}`

function photoName(photo: BookPhoto | undefined, fallback: string): string {
  // With `||` an empty caption also falls through to the file name, and an empty file name to the
  // fallback.
  return photo?.facts.caption || photo?.facts.fileName || fallback
}

/**
 * Measures the room for the deck. The width starts at 0, which the parts below take as "not
 * measured yet" and draw no stage for.
 */
export function PageDeck({ format }: { format: StoredFormat }) {
  const [width, setWidth] = useState(0)
  const box = useRef<HTMLDivElement>(null)
  // A layout effect measures before the browser paints, so the unmeasured state is not seen. The
  // observer then follows later changes and is disconnected on unmount.
  useLayoutEffect(() => {
    const node = box.current
    if (!node) return
    // `steadyWidth` needs the width from before, and the updater form supplies it; a `width` read
    // here would stay at its first value, because the effect runs once.
    const measure = () => setWidth((previous) => steadyWidth(previous, node.clientWidth))
    measure()
    const observer = new ResizeObserver(measure)
    observer.observe(node)
    return () => observer.disconnect()
  }, [])
  return (
    <div ref={box} className="w-full">
      <SpreadDeckLoader format={format} width={width} />
    </div>
  )
}

function SpreadDeckLoader({ format, width }: { format: StoredFormat; width: number }) {
  const { id } = useBookRoute()
  const window = useWindowSize()
  // The stage may take 70% of the window's height: a window 800 high leaves 560. The memo keeps
  // the same object until one of the two numbers changes.
  const fitBox = useMemo(() => ({ width, height: window.height * stageShare }), [width, window.height])
  const settled = useSettledSize(fitBox)
  const layout = useFormatLayout(id, format, settled)
  const [showing] = useFormatShowing(id)
  // The placeholder repeats the choices the stage will make about spreads, guides and scale, so
  // that the controls below don't jump when the layout arrives. A change to the stage's sizing has
  // to be made here too.
  if (!layout) {
    const print = format.settings.print
    const slides = print.target === 'slideshow'
    const guides = showing.guides && !slides
    const count = showsSpreads(print, showing.spreads, width) && !slides ? 2 : 1
    const scale = fitScale({ width: print.width, height: print.height, bleed: print.bleed }, fitBox, {
      count,
      bleed: guides,
    })
    // Slides take the whole box. Other pages take their own size, with the bleed on both sides of
    // each page when guides are on: two pages 200 wide with a bleed of 3 make 2 × 206 = 412, times
    // the scale.
    const size = slides
      ? fitBox
      : {
          width: count * (print.width + (guides ? 2 * print.bleed : 0)) * scale,
          height: (print.height + (guides ? 2 * print.bleed : 0)) * scale,
        }
    // Nothing sensible can be sized before the first measurement. The check stands after the
    // hooks, which have to run on every render.
    if (width <= 0) return null
    return (
      <div className="flex flex-col items-center gap-3" data-deck-placeholder>
        <SkeletonBlock width={size.width} height={size.height} />
        <SkeletonText width={120} />
      </div>
    )
  }
  // A new layout builds the stage afresh; the showing carries over.
  return <SpreadDeck key={layoutKeys.of(layout)} layout={layout} format={format} width={width} />
}

// One number per layout object, for keying the stage.
const layoutKeys = (() => {
  // The weak map doesn't hold on to its keys, so a layout no longer used elsewhere can be freed
  // along with its number.
  const seen = new WeakMap<Layout, number>()
  let next = 0
  return {
    // Goes by object identity: the same layout gives the same number, while an equal but newly
    // made one gets the next number and so remounts the stage.
    of(layout: Layout) {
      let key = seen.get(layout)
      // The first key handed out is 0, so a plain truth test would number that layout again on
      // every call.
      if (key === undefined) {
        key = next++
        seen.set(layout, key)
      }
      return key
    },
  }
})()

/**
 * The photo whose sheet is open. `chapter` is the index of its page's chapter, and is `undefined`
 * for a page outside the chapters.
 */
interface Pressed {
  photoId: string
  chapter?: number
}

/**
 * The heading in the dialog. `chapter` is an index into `format.chapters` and is left out for the
 * title, which therefore gets no chapter actions.
 */
interface Editing {
  heading: HeadingText
  kind: 'title' | 'chapter'
  chapter?: number
}

/**
 * The stage for one layout. Because it is keyed by that layout, its local state, such as an open
 * sheet or dialog, is dropped when a new layout arrives; what must outlive that belongs in the
 * showing.
 */
function SpreadDeck({ layout, format, width }: { layout: Layout; format: StoredFormat; width: number }) {
  const { t } = useTranslation()
  const client = useQueryClient()
  const navigate = useNavigate()
  const { id, segment } = useBookRoute()
  const { number } = useFormatRoute()
  const window = useWindowSize()
  const [showing, setShowing] = useFormatShowing(id)
  const headings = useFormatHeadingTexts(id, format)
  const photos = useBookPhotos(id).data
  const setHeading = useSetHeading(id)
  const repick = useChapterRepick(id)
  const hide = useHideChapter(id)
  const { compose } = useComposeChapter(id)
  const anchored = useAnchoredChange(id)
  // Whether the layers change without a transition: set by swipes, and unset again by keys,
  // buttons and jumps.
  const [instant, setInstant] = useState(false)
  const [pressed, setPressed] = useState<Pressed>()
  const [editing, setEditing] = useState<Editing>()

  const print = format.settings.print
  const slides = print.target === 'slideshow'
  const ns = slides ? 'books.slides' : 'books.pages'
  const spreads = !slides && showsSpreads(print, showing.spreads, width)
  const guides = showing.guides && !slides
  const coverAlone = coverAloneFor(print, showing.coverAlone)
  // The memo also keeps `turnTo` the same between renders, as it depends on `views`.
  const views = useMemo(() => deckViews(layout.pages, spreads, coverAlone), [layout, spreads, coverAlone])
  const shown = shownNumber(layout.pages, showing)
  // In spreads a page number has to be looked up among pairs: with the cover alone, page 5 is in
  // view 2, the pair 4-5. One by one, views and pages run in step, so the page's index, here 4, is
  // the view's index.
  const index = spreads ? spreadIndexOf(views, shown) : pageIndexOf(layout.pages, shown)
  const current = views[index]
  // This takes the live size, not the settled one the layout was asked for, so the drawing follows
  // a resize without waiting.
  const box = { width, height: window.height * stageShare }
  const scale = fitScale(layout, box, { count: spreads ? 2 : 1, bleed: guides })
  // The stage has a single height, so in spreads the right side is measured for both.
  const height = shownArea(layout, { guides, inSpread: spreads ? 'right' : undefined }).height * scale
  const byId = useMemo(() => new Map((photos ?? []).map((photo) => [photo.id, photo])), [photos])
  const images = useCallback<PageImages>((photo, large) => bookThumbnail(client, photo, large), [client])

  // A format composed again and read anew: show where the remembered photos went.
  useEffect(() => {
    // Setting the patch changes `showing` and runs this effect again; it comes to rest once
    // `applyAnchor` gives no patch.
    const patch = applyAnchor(showing, format, layout)
    if (patch) setShowing(patch)
  }, [showing, format, layout, setShowing])

  const turnTo = useCallback(
    (at: number, fast: boolean) => {
      // Clamps to the ends: with 13 views, -1 becomes 0 and 13 becomes 12. With no views the index
      // is -1, `view` is `undefined` and nothing is turned.
      const view = views[Math.min(Math.max(at, 0), views.length - 1)]
      const page = view && viewPage(view)
      if (!page) return
      setInstant(fast)
      // Stores the page and its place instead of the view index, which would mean another page
      // after a switch between spreads and single pages.
      setShowing({ page: page.number, place: placeOf(page) })
    },
    [views, setShowing],
  )
  const has = (direction: 'next' | 'previous') =>
    direction === 'next' ? index < views.length - 1 : index > 0
  const swipe = useSwipe({
    rules: viewerSwipe,
    width,
    can: has,
    // A swipe asks for an instant change, as the current view already carries the swipe's own
    // style.
    onTurn: (direction) => turnTo(index + (direction === 'next' ? 1 : -1), true),
  })

  // Also hears keys pressed on the photo and heading buttons inside the stage, since their events
  // bubble. The browser's default is stopped just for keys that turn pages, so the others keep
  // working.
  const onKeyDown = (event: KeyboardEvent) => {
    const key = turnKey(event.nativeEvent)
    if (!key) return
    event.preventDefault()
    if (key === 'next') turnTo(index + 1, false)
    else if (key === 'previous') turnTo(index - 1, false)
    else if (key === 'first') turnTo(0, false)
    else turnTo(views.length - 1, false)
  }

  // A step of 0 hides both jump buttons.
  const step = jumpStep(layout.pages.length)
  // Jumps count in pages, not views, and start from the page the view is known by: from the spread
  // 4-5 that is page 4. The target comes back as a page number, so its page is looked up for the
  // place.
  const jump = (by: number) => {
    const from = current ? viewPage(current)?.number : undefined
    if (from === undefined) return
    const target = jumpTarget(layout.pages, from, by)
    const page = layout.pages.find((entry) => entry.number === target)
    setInstant(false)
    setShowing({ page: target, place: placeOf(page) })
  }

  // The photos in view, the left page's before the right's and in frame order. A photo standing in
  // two frames is listed twice.
  const shownPhotoIds = (): string[] => {
    const ids: string[] = []
    for (const page of [current?.left, current?.right])
      for (const frame of page?.frames ?? []) if (frame.kind === 'photo') ids.push(frame.photoId)
    return ids
  }
  // Puts the given photos first and then the rest in view without repeating them: given b while a,
  // b and c are shown, the list is b, a, c. Callers must build it before the change, while the
  // stage still shows the old pages.
  const anchorOf = (given: string[], chapter: number | undefined): Anchor => {
    const rest = shownPhotoIds().filter((photoId) => !given.includes(photoId))
    return chapter === undefined
      ? { format, photos: [...given, ...rest] }
      : { format, photos: [...given, ...rest], chapter }
  }

  const position = positionText(current, layout.pages.length, t)
  const narrow = width < positionAboveBelow
  // The position is then left out between the buttons, so it appears once.
  const positionAbove = step > 0 && narrow
  const note = lengthNote(
    {
      pages: layout.pages.length,
      leftOut: layout.leftOut,
      overMaximum: layout.overMaximum,
      underMinimum: layout.underMinimum,
    },
    print,
    t,
    'onPages',
  )

  // `side` reaches the page as `inSpread` just in spreads; a single page is cut as a page by
  // itself, and there the side is no more than its key.
  const pageAt = (page: LayoutPage | undefined, side: PageSide | undefined) => (
    <DeckPage
      key={side ?? 'alone'}
      layout={layout}
      page={page}
      inSpread={spreads ? side : undefined}
      scale={scale}
      guides={guides}
      print={print}
      photos={byId}
      images={images}
      headings={headings}
      onPhoto={(photoId, chapter) => setPressed({ photoId, chapter })}
      onHeading={(editingHeading) => setEditing(editingHeading)}
      fallbackName={t('books.photo.title')}
      t={t}
    />
  )
  // In spreads both slots are drawn even if one is empty, so a cover alone stays on the right half
  // instead of moving to the middle.
  const viewRow = (view: Spread) => (
    <div className="flex flex-row items-center justify-center">
      {spreads ? (
        <>
          {pageAt(view.left, 'left')}
          {pageAt(view.right, 'right')}
        </>
      ) : (
        pageAt(viewPage(view), viewPage(view)?.side === 'left' ? 'left' : 'right')
      )}
    </div>
  )
  // The neighbours are mounted beside the current view, so a turn meets a view that is already
  // drawn. At either end one of them is missing: in view 0 the list holds view 1 and view 0.
  const layers = [
    index > 0 ? { view: views[index - 1], isCurrent: false } : undefined,
    index < views.length - 1 ? { view: views[index + 1], isCurrent: false } : undefined,
    current ? { view: current, isCurrent: true } : undefined,
  ].filter((entry) => entry !== undefined)

  const navButton = (icon: IconName, label: string, enabled: boolean, onPress: () => void) => (
    <DeckButton icon={icon} label={label} disabled={!enabled} onPress={onPress} />
  )
  const chapterIndex = editing?.chapter
  // Can be `undefined` for an index the format no longer has; the chapter actions are then left
  // out.
  const editedChapter = chapterIndex === undefined ? undefined : format.chapters[chapterIndex]

  return (
    <div className="flex flex-col gap-3">
      {width > 0 && scale > 0 && current ? (
        // biome-ignore lint/a11y/useSemanticElements: a stage of pages, turned by keys and swipes
        <div
          {...swipe.bind()}
          role="group"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the stage takes the focus for its arrow keys
          tabIndex={0}
          aria-label={position}
          onKeyDown={onKeyDown}
          data-deck-stage
          className="relative w-full overflow-hidden outline-none focus-visible:ring-2 focus-visible:ring-action"
          style={{ height, touchAction: 'pan-y' }}
        >
          {layers.map(({ view, isCurrent }) => (
            <SpreadLayer key={spreadKey(view)} shown={isCurrent} instant={instant}>
              <div
                className={isCurrent ? 'pointer-events-auto' : undefined}
                style={isCurrent ? swipe.style : undefined}
              >
                {viewRow(view)}
              </div>
            </SpreadLayer>
          ))}
        </div>
      ) : null}
      <div
        className={`flex gap-2 ${width >= oneRowFrom ? 'flex-row items-center justify-between' : 'flex-col items-center'}`}
      >
        <div className="flex flex-col items-center gap-1">
          {positionAbove ? <Text className="text-body tabular-nums">{position}</Text> : null}
          <div className="flex flex-row flex-wrap items-center justify-center gap-1">
            {navButton('first', t(`${ns}.first`), index > 0, () => turnTo(0, false))}
            {step > 0 ? (
              <DeckButton
                text={t('books.pages.backBy', { count: step })}
                label={t(`${ns}.backLabel`, { count: step })}
                disabled={index === 0}
                onPress={() => jump(-step)}
              />
            ) : null}
            {navButton('back', t(`${ns}.previous`), index > 0, () => turnTo(index - 1, false))}
            {positionAbove ? null : (
              <Text className="min-w-20 text-center text-body tabular-nums" aria-live="polite">
                {position}
              </Text>
            )}
            {navButton('next', t(`${ns}.next`), index < views.length - 1, () => turnTo(index + 1, false))}
            {step > 0 ? (
              <DeckButton
                text={t('books.pages.forwardBy', { count: step })}
                label={t(`${ns}.forwardLabel`, { count: step })}
                disabled={index >= views.length - 1}
                onPress={() => jump(step)}
              />
            ) : null}
            {navButton('last', t(`${ns}.last`), index < views.length - 1, () =>
              turnTo(views.length - 1, false),
            )}
          </div>
        </div>
        <div className="flex flex-row flex-wrap items-center justify-center gap-1">
          {slides ? null : spreads ? (
            <Button
              variant="text"
              icon="page"
              label={t('books.pages.onePage')}
              onPress={() => setShowing({ spreads: false })}
            />
          ) : (
            <Button
              variant="text"
              icon="spread"
              label={t('books.pages.twoPages')}
              onPress={() => setShowing({ spreads: true })}
            />
          )}
          {spreads ? (
            <Button
              variant="text"
              icon="cover"
              label={t(coverAlone ? 'books.pages.coverWithPage' : 'books.pages.coverAlone')}
              onPress={() => setShowing({ coverAlone: !coverAlone })}
            />
          ) : null}
          {slides ? null : (
            <Button
              variant="text"
              icon="guides"
              label={t(guides ? 'books.pages.guidesOff' : 'books.pages.guidesOn')}
              onPress={() => setShowing({ guides: !showing.guides })}
            />
          )}
          <Button
            variant="text"
            icon="overview"
            label={t(`${ns}.all`)}
            onPress={() => navigate(`/books/${segment}/formats/${number}/pages`)}
          />
        </div>
      </div>
      {note ? (
        <div className="flex flex-row items-center justify-center gap-2">
          {note.warning ? <Icon name="warning" tone="warning" size={20} /> : null}
          <Text className={`text-body ${note.warning ? 'text-warning' : 'text-muted'}`}>{note.text}</Text>
        </div>
      ) : null}
      <PhotoSheet
        bookId={id}
        photo={pressed ? byId.get(pressed.photoId) : undefined}
        onClose={() => setPressed(undefined)}
        onOpen={() => {
          const photoId = pressed?.photoId
          setPressed(undefined)
          if (!photoId) return
          // Browsing runs through the photos of the whole format, in the order of its chapters,
          // sections and units, not just through those in view.
          const ids = format.chapters.flatMap((chapter) =>
            chapter.sections.flatMap((section) => section.units.flatMap((unit) => unit.photoIds)),
          )
          // Has to come before the navigation, so that the list is in place when the photo's route
          // opens.
          setBrowsing(client, id, ids, 'format')
          navigate(`/books/${segment}/photo/${photoId}`)
        }}
        onChange={(photoIds) => {
          const chapter = pressed?.chapter
          const stored = chapter === undefined ? undefined : format.chapters[chapter]
          // A photo outside the chapters has nothing to compose again, so the change ends here.
          // The test is for `undefined` because 0 is the first chapter.
          if (chapter === undefined || !stored) return
          // The anchor goes in before the chapter is picked again, so it is there when the new
          // layout arrives. The photos handed over by the sheet lead it, ahead of those in view.
          setShowing({ anchor: anchorOf(photoIds, chapter) })
          repick(stored.id)
        }}
      />
      <HeadingDialog
        heading={editing?.heading}
        kind={editing?.kind ?? 'chapter'}
        onClose={() => setEditing(undefined)}
        onSave={(text) => {
          const heading = editing?.heading
          setEditing(undefined)
          // Passing `undefined` as the text takes the heading back to its linked one.
          if (heading) void setHeading(format.id, heading.anchor, text)
        }}
        actions={
          editing?.kind === 'chapter' && editedChapter && chapterIndex !== undefined
            ? [
                ...(compose
                  ? [
                      {
                        icon: 'refresh' as const,
                        label: t('books.adjust.composeChapter'),
                        onPress: () => {
                          setEditing(undefined)
                          // No photo leads here, so the anchor is made of those in view. The
                          // composing is handed over as a function and not started here, which
                          // leaves its timing to `anchored`.
                          void anchored(anchorOf([], chapterIndex), () => compose(editedChapter.id))
                        },
                      },
                    ]
                  : []),
                {
                  icon: 'hide' as const,
                  label: t('books.adjust.hideChapter'),
                  onPress: () => {
                    setEditing(undefined)
                    // Hiding takes pages away and can move the later ones, so it goes through an
                    // anchor just as composing does. The anchor names the chapter by index, the
                    // change by id.
                    void anchored(anchorOf([], chapterIndex), () => hide(format, editedChapter.id))
                  },
                },
              ]
            : []
        }
      />
    </div>
  )
}

/**
 * `icon` wins over `text` when both are given. `label` is the spoken name in either case, so a
 * short text like a jump's count still gets a full description.
 */
interface DeckButtonProps {
  icon?: IconName
  text?: string
  label: string
  disabled: boolean
  onPress: () => void
}

function DeckButton({ icon, text, label, disabled, onPress }: DeckButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      aria-disabled={disabled || undefined}
      onClick={onPress}
      className="flex min-h-12 min-w-12 items-center justify-center rounded-full text-body text-ink disabled:opacity-30"
    >
      {icon ? <Icon name={icon} /> : <Text className="text-body tabular-nums">{text}</Text>}
    </button>
  )
}

interface DeckPageProps {
  layout: Layout
  page: LayoutPage | undefined
  /**
   * The side of the spread this page fills, or `undefined` when pages are shown one by one.
   */
  inSpread: PageSide | undefined
  scale: number
  guides: boolean
  print: StoredFormat['settings']['print']
  photos: ReadonlyMap<string, BookPhoto>
  images: PageImages
  /**
   * `undefined` until the heading texts are read; the page is drawn all the same, but its headings
   * can't be pressed yet.
   */
  headings: ReturnType<typeof useFormatHeadingTexts>
  onPhoto: (photoId: string, chapter: number | undefined) => void
  onHeading: (editing: Editing) => void
  fallbackName: string
  t: (key: string, values?: Record<string, unknown>) => string
}

/**
 * Draws one page and lays invisible buttons over its photos and headings. Both use the same area
 * and scale, which is what keeps the buttons on top of what they stand for.
 */
function DeckPage({
  layout,
  page,
  inSpread,
  scale,
  guides,
  print,
  photos,
  images,
  headings,
  onPhoto,
  onHeading,
  fallbackName,
  t,
}: DeckPageProps) {
  const area = shownArea(layout, { guides, inSpread })
  // An empty slot keeps the size of a page, so the page beside it stays on its own half.
  if (!page) return <div style={{ width: area.width * scale, height: area.height * scale }} />
  // Where the page's corner lies inside the drawn area. If the area starts at -3 to take in a
  // bleed and the scale is 2, the corner lies 6 pixels in.
  const origin = { x: -area.x * scale, y: -area.y * scale }
  const drawn = { width: area.width * scale, height: area.height * scale }
  const chapterHeading = page.chapter === undefined ? undefined : headings?.chapters[page.chapter]
  return (
    <div className="relative shadow-md">
      <BookPage
        page={page}
        width={layout.width}
        height={layout.height}
        area={area}
        scale={scale}
        safe={guides ? safeLine(layout, print, page.side ?? 'right') : undefined}
        photos={photos}
        images={images}
      />
      {page.frames.map((frame, at) => {
        if (frame.kind === 'photo') {
          const rect = toScreen(frame.rect, scale, origin)
          // Cuts the button to the part of the photo that is drawn. A photo at -10 and 100 wide on
          // a page drawn 80 wide gets left 0 and width min(100 - 10, 80 - 0) = 80.
          const left = Math.max(0, rect.x)
          const top = Math.max(0, rect.y)
          const name = photoName(photos.get(frame.photoId), fallbackName)
          return (
            <button
              key={frameKey(at, 'photo')}
              type="button"
              aria-label={t('books.adjust.photoNamed', { name })}
              onClick={() => onPhoto(frame.photoId, page.chapter)}
              className="absolute cursor-pointer outline-none focus-visible:ring-2 focus-visible:ring-action"
              style={{
                left,
                top,
                width: Math.min(rect.width - (left - rect.x), drawn.width - left),
                height: Math.min(rect.height - (top - rect.y), drawn.height - top),
              }}
            />
          )
        }
        // Photo frames have returned above; of the text frames, just titles and headings go on to
        // get a button.
        if (frame.kind !== 'text' || !headings) return null
        const heading =
          frame.role === 'title' ? headings.title : frame.role === 'heading' ? chapterHeading : undefined
        // A heading frame on a page without a chapter finds no text and stays unpressable.
        if (!heading) return null
        const rect = toScreen(frame.rect, scale, origin)
        // Low lines of text get a taller area to press, centred on the line: a height of 20 gives
        // 44, starting 12 above the text. A height of 60 gives 68, which is 4 more above and
        // below.
        const high = Math.max(44, rect.height + 8)
        return (
          <button
            key={frameKey(at, 'heading')}
            type="button"
            aria-label={t('books.headings.renameNamed', { name: heading.own ?? heading.linked })}
            onClick={() =>
              onHeading(
                frame.role === 'title'
                  ? { heading, kind: 'title' }
                  : { heading, kind: 'chapter', chapter: page.chapter },
              )
            }
            className="absolute cursor-pointer outline-none focus-visible:ring-2 focus-visible:ring-action"
            style={{
              left: rect.x - 4,
              top: rect.y + rect.height / 2 - high / 2,
              width: rect.width + 8,
              height: high,
            }}
          />
        )
      })}
    </div>
  )
}
