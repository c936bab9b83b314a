/*
 * Shows one photo with its date, caption and weights, and moves to its neighbours in the browsing
 * list. Keys, buttons and swipes all end in the same navigation, which replaces the address; the
 * new id then comes back as a prop and resets the slide. Opened without a list, the screen still
 * shows the photo but offers no steps. If the list came from a format, weighing the photo also has
 * its chapter composed again.
 */
import { useQueryClient } from '@tanstack/react-query'
import { type CSSProperties, useEffect, useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { useBookPhotos } from '../../hooks/books/bookQueries'
import { bookThumbnail } from '../../hooks/books/bookThumbnail'
import { useBrowsing } from '../../hooks/books/browsing'
import { useChapterRepick } from '../../hooks/formats/composing'
import { useCurrentFormat } from '../../hooks/formats/formatQueries'
import { goBack } from '../../hooks/navigation'
import { useBookRoute } from '../../hooks/routeFrames'
import { useTranslation } from '../../hooks/translation'
import { clockTime, dayLabel } from '../../i18n/dateLabels'
import { formatCount, times, words } from '../../i18n/locales'
import type { StoredFormat } from '../../store/formats/formats'
import { Header } from '../../ui/Header'
import { Icon } from '../../ui/Icon'
import { motionMs } from '../../ui/motion'
import { PhotoThumb } from '../../ui/PhotoThumb'
import { panRules, usePan } from '../../ui/pan'
import { Screen } from '../../ui/Screen'
import { Text } from '../../ui/Text'
import { useWindowSize } from '../../ui/useWindowSize'
import { PhotoWeightChain } from './PhotoWeightChain'

// One photo of a book, large, stepped through the list the opening screen left: by the arrow keys,
// two buttons and a sideways swipe.

/** Active after 16 pixels sideways, failed once the finger first moves 12 pixels up or down. */
export const photoSwipe = panRules({ claimAfter: 16, giveUpAfter: 12, distance: 96 })
/**
 * Used for the style transition and, through motionMs, for the wait before navigating, so the two
 * should change together.
 */
export const slideMs = 160

/**
 * The position counts from 0 and is undefined when the photo is not in the list; a missing
 * neighbour is undefined too.
 */
export interface Neighbours {
  position: number | undefined
  previous: string | undefined
  next: string | undefined
}

export function neighboursIn(photoIds: readonly string[], photoId: string): Neighbours {
  // If an id occurs twice, its first place counts.
  const at = photoIds.indexOf(photoId)
  if (at < 0) return { position: undefined, previous: undefined, next: undefined }
  return {
    position: at,
    previous: at > 0 ? photoIds[at - 1] : undefined,
    next: at < photoIds.length - 1 ? photoIds[at + 1] : undefined,
  }
}

/**
 * The button role is left out on purpose of the rule: arrow keys still step while focus is on the
 * previous or next button.
 */
const controlRoles = new Set([
  'textbox',
  'searchbox',
  'combobox',
  'listbox',
  'slider',
  'spinbutton',
  'radiogroup',
  'radio',
  'menu',
  'menuitem',
  'tablist',
  'tab',
  'option',
  'grid',
])

/**
 * Whether the arrow keys belong to something else than the stepping: a modal layer is open (it hides
 * what lies outside it), or focus is in a control that reads the arrow keys itself.
 */
export function arrowKeysTaken(target: EventTarget | null, screen: Element | null): boolean {
  // Looks through the whole document, because a layer may be drawn outside this screen and the key
  // may come from anywhere.
  if (document.querySelector('[role="dialog"], [role="alertdialog"], [aria-modal="true"]')) return true
  // Catches a layer without a dialog role, by the mark it leaves on the screen or on something
  // around it.
  if (screen?.closest('[aria-hidden="true"], [inert]')) return true
  // A key sent to the window itself has no element, so no control can claim it.
  if (!(target instanceof Element)) return false
  if (target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]')) return true
  // Climbs from the target to the root, since focus often sits on a plain button whose parent
  // carries the role, as in a radio group.
  for (let at: Element | null = target; at; at = at.parentElement) {
    const role = at.getAttribute('role')
    if (role && controlRoles.has(role)) return true
  }
  return false
}

/** The chapter of the format whose units hold the photo. */
export function chapterHolding(format: StoredFormat | null | undefined, photoId: string): string | undefined {
  // The first match wins, and with no format or no match the result is undefined, which leads to
  // no composing.
  return format?.chapters.find((chapter) =>
    chapter.sections.some((section) => section.units.some((unit) => unit.photoIds.includes(photoId))),
  )?.id
}

/**
 * The sideways shift of the picture in pixels, negative to the left.
 */
interface Slide {
  offset: number
  /** moving by itself, over `slideMs` */
  moving: boolean
}

export function PhotoScreen({ photoId }: { photoId: string }) {
  const { t } = useTranslation()
  const client = useQueryClient()
  const navigate = useNavigate()
  const book = useBookRoute()
  const photos = useBookPhotos(book.id).data
  const browsing = useBrowsing(book.id)
  const format = useCurrentFormat(book.id)
  const repick = useChapterRepick(book.id)
  const { width, height } = useWindowSize()
  const screenRef = useRef<HTMLDivElement>(null)
  const [slide, setSlide] = useState<Slide>({ offset: 0, moving: false })
  // The photo the slide state belongs to; comparing it with the prop reveals a step during the
  // render itself.
  const [shownId, setShownId] = useState(photoId)
  if (shownId !== photoId) {
    // A new photo shows in place, without sliding in.
    setShownId(photoId)
    // Set while rendering, so React renders again before it paints. In an effect, the new photo
    // could appear for a moment at the old one's offset, outside the frame.
    setSlide({ offset: 0, moving: false })
  }

  const { position, previous, next } = neighboursIn(browsing.photoIds, photoId)
  // Replacing the entry keeps the history at one place for this screen, however many photos are
  // passed.
  const stepTo = (id: string | undefined) => {
    if (id === undefined) return
    void navigate(`/books/${book.segment}/photo/${encodeURIComponent(id)}`, { replace: true })
  }
  // Lets the key listener and the delayed swipe call the function of the latest render, without it
  // being a dependency of the effect.
  const step = useRef(stepTo)
  step.current = stepTo

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return
      if (event.defaultPrevented || arrowKeysTaken(event.target, screenRef.current)) return
      const target = event.key === 'ArrowLeft' ? previous : next
      if (target === undefined) return
      // Reached only when a step follows, so at the ends of the list the key keeps its normal
      // effect.
      event.preventDefault()
      step.current(target)
    }
    window.addEventListener('keydown', onKey)
    // Each change of neighbours swaps the listener; without the removal an old one would step as
    // well, to a photo next to the previous one.
    return () => window.removeEventListener('keydown', onKey)
  }, [previous, next])

  const leaving = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  // Leaving during the slide cancels the pending step, which would otherwise navigate back to a
  // photo.
  useEffect(() => () => clearTimeout(leaving.current), [])

  // Failed once a vertical move came first, so the screen keeps scrolling.
  const bind = usePan(
    photoSwipe,
    'x',
    {
      // Follows the finger without a transition, which would make the picture lag behind.
      onMove: (travel) => setSlide({ offset: travel, moving: false }),
      onEnd: (travel, thrown) => {
        // Moving left brings the next photo, moving right the previous one.
        const target = travel < 0 ? next : previous
        if (thrown && target !== undefined) {
          // In a window 400 wide a throw to the left slides the picture to -400, and the step
          // follows once the motion time is over. A second throw in that time replaces the first
          // one's timer, so only one step is made.
          setSlide({ offset: travel < 0 ? -width : width, moving: true })
          clearTimeout(leaving.current)
          leaving.current = setTimeout(() => step.current(target), motionMs(slideMs))
        } else {
          // A swipe that was too weak, or one with no photo on that side, glides back into place.
          setSlide({ offset: 0, moving: true })
        }
      },
    },
    { filterTaps: true },
  )

  const photo = photos?.find((entry) => entry.id === photoId)
  // Stands both for photos still loading and for an id the book does not have. It must stay below
  // the hooks, which have to run in the same order on each render.
  if (!photo) return <Screen />

  const local = photo.facts.capturedAt?.local
  // Cuts the local time as text, with no time zone conversion: 2024-05-01T09:15:00 gives
  // 2024-05-01 for the day and 09:15:00 for the clock.
  const title = (local && dayLabel(local.slice(0, 10), words(), true)) || t('books.photo.title')
  const clock = local ? clockTime(local.slice(11), times()) : undefined
  // Missing parts drop out, so the separator appears only between two parts and the line vanishes
  // when both are missing.
  const line = [
    clock,
    position !== undefined && browsing.photoIds.length > 1
      ? t('books.photo.position', {
          at: formatCount(position + 1),
          of: formatCount(browsing.photoIds.length),
        })
      : undefined,
  ].filter(Boolean)
  const { width: factWidth, height: factHeight } = photo.facts
  // A missing or zero size counts as square, which also avoids dividing by zero; 4000 by 3000
  // gives 1.33.
  const ratio = factWidth && factHeight ? factWidth / factHeight : 1
  // Limits the height by way of the width, to 70 percent of the window. With a height of 800, a
  // ratio of 0.75 allows 420 pixels, while 1.33 would allow 747 and is held at 480.
  const boxWidth = Math.min(480, height * 0.7 * ratio)
  // Undefined when the list came from elsewhere, and then weighing leaves the format alone.
  const chapter = browsing.from === 'format' ? chapterHolding(format, photo.id) : undefined
  const label = photo.facts.caption || photo.facts.fileName || ''
  // The browser keeps vertical panning for scrolling, while sideways movement is left to the
  // swipe.
  const slideStyle: CSSProperties = {
    transform: `translateX(${slide.offset}px)`,
    transition: slide.moving ? `transform ${slideMs}ms ease-out` : 'none',
    touchAction: 'pan-y',
  }
  const stepButton =
    'absolute top-1/2 flex size-10 -translate-y-1/2 items-center justify-center rounded-full bg-ground/80 outline-none hover:bg-ground focus-visible:outline-2 focus-visible:outline-ink'

  // The thumbnail and the weights are keyed by the photo, so a step mounts them anew and nothing
  // they hold carries over. The two buttons step at once, without the slide.
  return (
    <Screen scroll>
      <div ref={screenRef} className="mx-auto flex w-full max-w-[480px] flex-col gap-4">
        <Header title={title} onBack={() => goBack(`/books/${book.segment}`)} />
        {line.length > 0 ? (
          <Text data-photo-line className="-mt-2 text-label text-muted">
            {line.join(' · ')}
          </Text>
        ) : null}
        <div className="relative mx-auto w-full overflow-hidden" style={{ maxWidth: boxWidth }}>
          <div {...bind()} data-photo-slide className="select-none" style={slideStyle}>
            <div className="pointer-events-none">
              <PhotoThumb
                key={photo.id}
                id={photo.id}
                label={label}
                load={bookThumbnail(client, photo, true)}
                sourceId={photo.sourceId}
                ratio={ratio}
              />
            </div>
          </div>
          {previous !== undefined ? (
            <button
              type="button"
              aria-label={t('books.photo.before')}
              onClick={() => stepTo(previous)}
              className={`${stepButton} left-2`}
            >
              <Icon name="back" size={22} />
            </button>
          ) : null}
          {next !== undefined ? (
            <button
              type="button"
              aria-label={t('books.photo.after')}
              onClick={() => stepTo(next)}
              className={`${stepButton} right-2`}
            >
              <Icon name="next" size={22} />
            </button>
          ) : null}
        </div>
        {photo.facts.caption ? <Text className="text-body text-ink">{photo.facts.caption}</Text> : null}
        <PhotoWeightChain
          key={photo.id}
          bookId={book.id}
          photo={photo}
          onWeigh={chapter !== undefined ? () => repick(chapter) : undefined}
        />
      </div>
    </Screen>
  )
}
