/*
 * Presents the current format of a book on a black stage that covers the window. The page number
 * and place kept in showing are the one source of position: each render derives the views, the
 * index and the scale from them and the layout. Keys, swipes, buttons and the play timer all turn
 * through goTo, which writes the new page back to showing. Leaving runs through end or the
 * fullscreen listener, and a shared flag lets just one of them navigate.
 */
import type { LayoutPage } from '@quillmere/core'
import { useQueryClient } from '@tanstack/react-query'
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { useBookPhotos } from '../../hooks/books/bookQueries'
import { bookThumbnail } from '../../hooks/books/bookThumbnail'
import { useCurrentFormat } from '../../hooks/formats/formatQueries'
import { useFormatLayout, useFormatShowing, useSettledSize } from '../../hooks/formats/layouts'
import { goBack } from '../../hooks/navigation'
import { useBookRoute, useFormatRoute } from '../../hooks/routeFrames'
import { useTranslation } from '../../hooks/translation'
import {
  coverAloneFor,
  defaultPresentPace,
  fitScale,
  pageIndexOf,
  placeOf,
  presentPaces,
  presentsTwoPages,
  type Spread,
  shownArea,
  shownNumber,
  spreadIndexOf,
  spreadsOf,
} from '../../layout/pageGeometry'
import { BusyDots } from '../../ui/BusyDots'
import {
  enterImmersive,
  isFullscreen,
  leaveFullscreen,
  leaveImmersive,
  onFullscreenLeft,
} from '../../ui/fullscreen'
import { Icon } from '../../ui/Icon'
import type { IconName } from '../../ui/icons'
import { Text } from '../../ui/Text'
import { ownsKey, presenterSwipe, turnKey, useSwipe } from '../../ui/turning'
import { useWindowSize } from '../../ui/useWindowSize'
import { BookPage, type PageImages, SpreadLayer, spreadKey } from '../format/BookPage'
import { positionText, viewPage } from '../format/PageDeck'

// The current format full screen on black, turned by keys, swipes and buttons or played on at a
// chosen pace. Fullscreen is asked for by the press that opens it; here it is only left.

const stageMargin = 32
/**
 * Window width from which the top bar has room for the keys hint; below it the hint is still there
 * as the stage's description.
 */
const keysHintFrom = 720
const pointerHidesMs = 2000
const controlsFadeMs = 150
// The presenter is black whatever the theme.
const black = '#000000'
const white = '#ffffff'
const bar = 'rgba(0, 0, 0, 0.6)'

export interface PresentButtonProps {
  icon: IconName
  label: string
  onPress: () => void
  disabled?: boolean
  /**
   * Hides the visible text; the label stays as the button's accessible name.
   */
  bare?: boolean
  /**
   * Called on focus, so tabbing to a button in the hidden bar brings the controls back.
   */
  onShow?: () => void
}

export function PresentButton({
  icon,
  label,
  onPress,
  disabled = false,
  bare = false,
  onShow,
}: PresentButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      aria-disabled={disabled || undefined}
      onClick={onPress}
      onFocus={onShow}
      className="flex min-h-12 min-w-12 flex-row items-center justify-center gap-2 rounded-full px-3 disabled:opacity-30"
      style={{ color: white }}
    >
      <Icon name={icon} onPhoto />
      {bare ? null : <span className="text-body">{label}</span>}
    </button>
  )
}

/** Views of the presenter: spreads with two pages, else the pages one by one. */
function viewsOf(pages: readonly LayoutPage[], two: boolean, coverAlone: boolean): Spread[] {
  // A single page is put in the right slot of a spread, so both modes give the same type and the
  // rest of the screen can treat them alike.
  return two ? spreadsOf(pages, coverAlone) : pages.map((page) => ({ right: page }))
}

export function PresentScreen() {
  const { t } = useTranslation()
  const client = useQueryClient()
  const { id, segment } = useBookRoute()
  const { number } = useFormatRoute()
  const stored = useCurrentFormat(id)
  const photos = useBookPhotos(id).data
  const window = useWindowSize()
  const [showing, setShowing] = useFormatShowing(id)
  // Undefined means no choice has been made here and the stored setting holds. The choice lives in
  // this component and ends with it.
  const [headings, setHeadings] = useState<boolean>()
  // Undefined leaves the choice between one and two pages to presentsTwoPages; a press on the
  // button then overrides it.
  const [twoChoice, setTwoChoice] = useState<boolean>()
  const [controls, setControls] = useState(true)
  const [moved, setMoved] = useState(false)
  const [instant, setInstant] = useState(false)
  // A ref rather than state, because the fullscreen callback must see the change at once and
  // nothing drawn depends on it.
  const leaving = useRef(false)

  // The margin is taken once from each dimension, so a window 1000 wide gives a stage of 968. A
  // window smaller than the margin gives 0, not a negative size.
  const stage = useMemo(
    () => ({
      width: Math.max(0, window.width - stageMargin),
      height: Math.max(0, window.height - stageMargin),
    }),
    [window.width, window.height],
  )
  // Puts the headings choice into a copy, so the stored format is left as it is. Without a choice
  // the same object is passed on, and its identity changes just when the stored one does.
  const format = useMemo(() => {
    if (!stored || headings === undefined) return stored
    return { ...stored, settings: { ...stored.settings, words: { ...stored.settings.words, headings } } }
  }, [stored, headings])
  // The layout is made for the size that useSettledSize gives, while the scale below follows the
  // stage directly.
  const layout = useFormatLayout(id, format, useSettledSize(stage))
  const slides = format?.settings.print.target === 'slideshow'
  const ns = slides ? 'books.slides' : 'books.pages'
  // Needs a layout and is ruled out for slideshows. After that a choice by the person wins over
  // what fits the stage.
  const two = Boolean(layout) && !slides && (twoChoice ?? (layout ? presentsTwoPages(layout, stage) : false))
  const coverAlone = format ? coverAloneFor(format.settings.print, showing.coverAlone) : true
  const views = useMemo(
    () => (layout ? viewsOf(layout.pages, two, coverAlone) : []),
    [layout, two, coverAlone],
  )
  const shown = layout ? shownNumber(layout.pages, showing) : 0
  // In single-page mode there is one view per page in the same order, so the page's index is also
  // the view's. Spreads have to be searched for the one that holds the page.
  const index = layout ? (two ? spreadIndexOf(views, shown) : pageIndexOf(layout.pages, shown)) : 0
  const current = views[index]
  // Is -1 while there are no views, so index 0 already counts as the end and the next button is
  // disabled.
  const last = views.length - 1
  const pace = showing.pace ?? defaultPresentPace
  const auto = Boolean(showing.auto)
  const scale = layout ? fitScale(layout, stage, { count: two ? 2 : 1 }) : 0

  // Keeps the target within the views: with ten of them, 12 becomes 9 and -1 becomes 0, so callers
  // can simply add or subtract one. The fast flag decides whether the layers change at once.
  const goTo = useCallback(
    (at: number, fast = false) => {
      if (views.length === 0) return
      const view = views[Math.min(Math.max(at, 0), views.length - 1)]
      const page = viewPage(view)
      if (!page) return
      setInstant(fast)
      // Stores the page and not the view's index, because an index means another page once the
      // mode or the cover setting changes.
      setShowing({ page: page.number, place: placeOf(page) })
    },
    [views, setShowing],
  )

  const end = useCallback(() => {
    // Must be set before fullscreen is left: the listener below would otherwise take this for an
    // exit from outside and go back a second time.
    leaving.current = true
    leaveFullscreen()
    goBack(`/books/${segment}/formats/${number}`)
  }, [segment, number])

  // Opening and closing: the end of fullscreen from outside ends the presenter too.
  useEffect(() => {
    void enterImmersive()
    const stop = onFullscreenLeft(() => {
      if (leaving.current) return
      leaving.current = true
      goBack(`/books/${segment}/formats/${number}`)
    })
    // The listener is removed first, so leaving fullscreen during the cleanup cannot call it and
    // navigate again.
    return () => {
      stop()
      if (isFullscreen()) leaveFullscreen()
      void leaveImmersive()
    }
  }, [segment, number])

  const latest = useRef({ index, last, goTo, end })
  // Written on each render, so the key listener and the play timer read current values without
  // being set up again at every turn.
  latest.current = { index, last, goTo, end }
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const now = latest.current
      if (event.key === 'Escape' && ownsKey(event)) {
        event.preventDefault()
        now.end()
        return
      }
      // Compares both cases, so the key also works with Shift or Caps Lock.
      if ((event.key === 'h' || event.key === 'H') && ownsKey(event)) {
        event.preventDefault()
        // Starts from the value now in effect: the choice made here, else the stored setting, else
        // true. The fallback to stored is why this effect depends on it.
        setHeadings((shownHeadings) => !(shownHeadings ?? stored?.settings.words.headings ?? true))
        return
      }
      const key = turnKey(event)
      // Keys that turn nothing return before preventDefault and keep their normal effect.
      if (!key) return
      event.preventDefault()
      if (key === 'next') now.goTo(now.index + 1)
      else if (key === 'previous') now.goTo(now.index - 1)
      else if (key === 'first') now.goTo(0)
      else now.goTo(now.last)
    }
    globalThis.addEventListener('keydown', onKey)
    return () => globalThis.removeEventListener('keydown', onKey)
  }, [stored])

  // Auto play: a turn (or a new pace) starts the wait again; the last view stops it.
  useEffect(() => {
    if (!auto || !layout || views.length === 0) return
    // Checked before a timer is set, so play ends on arriving at the last view without waiting
    // there once more.
    if (index >= last) {
      setShowing({ auto: false })
      return
    }
    // The pace is in seconds, so 5 waits 5000 milliseconds. Turning by hand changes the index,
    // which clears this timer and starts a full wait for the new view.
    const timer = setTimeout(() => latest.current.goTo(latest.current.index + 1), pace * 1000)
    return () => clearTimeout(timer)
  }, [auto, layout, views.length, index, last, pace, setShowing])

  // The pointer shows for a while after the mouse moved.
  useEffect(() => {
    const onMove = () => setMoved(true)
    globalThis.addEventListener('mousemove', onMove)
    return () => globalThis.removeEventListener('mousemove', onMove)
  }, [])
  // Further moves set true over true and don't run this effect again, so the wait counts from the
  // first move. The next move after hiding shows the pointer anew.
  useEffect(() => {
    if (!moved) return
    const timer = setTimeout(() => setMoved(false), pointerHidesMs)
    return () => clearTimeout(timer)
  }, [moved])

  const swipe = useSwipe({
    rules: presenterSwipe,
    width: window.width,
    // Refuses a swipe beyond either end, by the same limits that disable the previous and next
    // buttons.
    can: (direction) => (direction === 'next' ? index < last : index > 0),
    // Passes fast as true, unlike keys, buttons and auto play, so the layers change at once after
    // a swipe.
    onTurn: (direction) => goTo(index + (direction === 'next' ? 1 : -1), true),
    onTap: () => setControls((shownControls) => !shownControls),
  })

  // Pages look up their photos by id; until the photos are read the map is empty rather than
  // undefined.
  const byId = useMemo(() => new Map((photos ?? []).map((photo) => [photo.id, photo])), [photos])
  const images = useCallback<PageImages>((photo, large) => bookThumbnail(client, photo, large), [client])
  const position = layout && current ? positionText(current, layout.pages.length, t) : ''
  const keysHint = t('books.present.keys')
  const show = () => setControls(true)

  // A missing side of a spread becomes an empty box of the same scaled size, so a cover standing
  // alone keeps its place on the right instead of moving to the middle.
  const pageOf = (page: LayoutPage | undefined, side: string) => {
    if (!layout) return null
    const area = shownArea(layout, { guides: false })
    if (!page) return <div key={side} style={{ width: area.width * scale, height: area.height * scale }} />
    return (
      <BookPage
        key={side}
        page={page}
        width={layout.width}
        height={layout.height}
        area={area}
        scale={scale}
        photos={byId}
        images={images}
      />
    )
  }
  // Up to three views are mounted: both neighbours and the current one, which comes last. They are
  // keyed by spread, so a neighbour that becomes current keeps its mounted pages. At either end
  // the absent neighbour is filtered out.
  const layers = [
    index > 0 ? { view: views[index - 1], isCurrent: false } : undefined,
    index < last ? { view: views[index + 1], isCurrent: false } : undefined,
    current ? { view: current, isCurrent: true } : undefined,
  ].filter((entry) => entry !== undefined)

  // Hidden controls stay in the document with opacity 0 and take no pointer events, so taps and
  // swipes reach the stage beneath while the buttons can still get focus. The pointer is hidden
  // just when the controls are hidden and the mouse is at rest.
  return (
    <div
      data-presenter
      className="fixed inset-0 z-50 overflow-hidden"
      style={{ background: black, color: white, cursor: controls || moved ? 'auto' : 'none' }}
    >
      <h1 className="sr-only">{t('books.present.start')}</h1>
      {/* biome-ignore lint/a11y/useSemanticElements: the stage turns by keys, swipes and taps */}
      <div
        {...swipe.bind()}
        role="group"
        aria-label={position}
        aria-description={keysHint}
        data-present-stage
        className="absolute inset-0 flex items-center justify-center"
        style={{ touchAction: 'none' }}
      >
        {layout ? (
          layers.map(({ view, isCurrent }) => (
            <SpreadLayer key={spreadKey(view)} shown={isCurrent} instant={instant}>
              <div className="flex flex-row" style={isCurrent ? swipe.style : undefined}>
                {two ? (
                  <>
                    {pageOf(view.left, 'left')}
                    {pageOf(view.right, 'right')}
                  </>
                ) : (
                  pageOf(viewPage(view), 'alone')
                )}
              </div>
            </SpreadLayer>
          ))
        ) : (
          <div role="status" aria-label={t('books.present.laying')}>
            <BusyDots color="#ffffff" />
          </div>
        )}
      </div>
      <div
        data-present-controls
        aria-hidden={!controls || undefined}
        className="pointer-events-none absolute inset-0 z-10 flex flex-col justify-between"
        style={{ opacity: controls ? 1 : 0, transition: `opacity ${controlsFadeMs}ms ease-out` }}
      >
        <div
          className="flex flex-row items-center justify-between gap-3 px-3 py-2"
          style={{ background: bar, pointerEvents: controls ? 'auto' : 'none' }}
        >
          <Text className="min-w-20 text-body tabular-nums" style={{ color: white }}>
            {position}
          </Text>
          {window.width >= keysHintFrom ? (
            <Text className="flex-1 text-center text-caption" style={{ color: white, opacity: 0.8 }}>
              {keysHint}
            </Text>
          ) : null}
          <PresentButton icon="close" label={t('books.present.done')} onPress={end} onShow={show} />
        </div>
        {layout && format ? (
          <div
            className="flex flex-row flex-wrap items-center justify-center gap-2 px-3 py-2"
            style={{ background: bar, pointerEvents: controls ? 'auto' : 'none' }}
          >
            <PresentButton
              icon="back"
              label={t(`${ns}.previous`)}
              bare
              disabled={index <= 0}
              onPress={() => goTo(index - 1)}
              onShow={show}
            />
            <PresentButton
              icon={auto ? 'pause' : 'play'}
              label={t(auto ? 'books.present.stop' : 'books.present.play')}
              onPress={() => {
                // Play pressed on the last view starts again from the first; otherwise the auto
                // play effect would switch it off at once.
                if (!auto && index >= last) goTo(0)
                setShowing({ auto: !auto })
              }}
              onShow={show}
            />
            <PresentButton
              icon="next"
              label={t(`${ns}.next`)}
              bare
              disabled={index >= last}
              onPress={() => goTo(index + 1)}
              onShow={show}
            />
            {/* biome-ignore lint/a11y/useSemanticElements: a row of toggle buttons, not a form field */}
            <div
              role="group"
              aria-label={t('books.present.pace')}
              className="flex flex-row items-center gap-1"
            >
              <span className="px-1 text-body">{t('books.present.pace')}</span>
              {presentPaces.map((seconds) => (
                <button
                  key={seconds}
                  type="button"
                  aria-pressed={seconds === pace}
                  onClick={() => setShowing({ pace: seconds })}
                  onFocus={show}
                  className="min-h-11 min-w-11 rounded-full px-2 text-body"
                  style={seconds === pace ? { background: white, color: black } : { color: white }}
                >
                  {t('books.present.seconds', { count: seconds })}
                </button>
              ))}
            </div>
            {slides ? null : (
              <PresentButton
                icon={two ? 'page' : 'spread'}
                label={t(two ? 'books.pages.onePage' : 'books.pages.twoPages')}
                onPress={() => setTwoChoice(!two)}
                onShow={show}
              />
            )}
            {two ? (
              <PresentButton
                icon="cover"
                label={t(coverAlone ? 'books.pages.coverWithPage' : 'books.pages.coverAlone')}
                onPress={() => setShowing({ coverAlone: !coverAlone })}
                onShow={show}
              />
            ) : null}
            <PresentButton
              icon="headings"
              label={t(
                (headings ?? stored?.settings.words.headings ?? true)
                  ? 'books.present.hideHeadings'
                  : 'books.present.showHeadings',
              )}
              onPress={() => setHeadings(!(headings ?? stored?.settings.words.headings ?? true))}
              onShow={show}
            />
          </div>
        ) : null}
      </div>
    </div>
  )
}
