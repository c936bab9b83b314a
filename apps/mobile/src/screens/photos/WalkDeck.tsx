/*
 * Shows a set of values one card at a time, to be weighed, skipped or passed over, and an end
 * panel when no card is shown. WalkDeck keeps the position in local state and leaves the stepping
 * to the functions of deckRules, which work on that state and a view of the values and their
 * marks. An action first calls the matching prop, then advances the state. Dragging bypasses
 * React: the card writes one shared offset, and both the card and the strip's marker redraw from
 * it directly. The card's key changes with its position and value, so moving on mounts a new card,
 * which resets that offset.
 */
import type { PhotoWeight } from '@quillmere/core'
import { useQueryClient } from '@tanstack/react-query'
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react'
import { bookThumbnail } from '../../hooks/books/bookThumbnail'
import type { ValueEntry } from '../../hooks/books/values'
import { useTranslation } from '../../hooks/translation'
import { formatCount } from '../../i18n/locales'
import { Button } from '../../ui/Button'
import { EditableTitle } from '../../ui/EditableTitle'
import { IconButton } from '../../ui/IconButton'
import { easeOutCubic, motionMs, runThrough } from '../../ui/motion'
import { PhotoThumb } from '../../ui/PhotoThumb'
import { usePan } from '../../ui/pan'
import { Text } from '../../ui/Text'
import { useWindowSize } from '../../ui/useWindowSize'
import { WeightChoice } from '../../ui/weights'
import {
  allDealtWith,
  cardPan,
  cardTurn,
  type DeckView,
  decided,
  deckWidth,
  gappedUpTo,
  jumped,
  markerShift,
  moved,
  offersSkipRest,
  openValues,
  shownCard,
  skippedRest,
  startDeck,
  throwMs,
  walkedAgain,
} from './deckRules'
import { arrowKeysTaken } from './PhotoScreen'

// The card deck on which the quick setup weighs one kind of value, one card at a time. It writes
// nothing itself; every change goes through the actions it is given.

/** One number shared by the card and the strip's marker, drawn without going through React state. */
export interface DragOffset {
  get: () => number
  /**
   * Calls every listener synchronously, so the card and the marker are moved in the same call.
   */
  set: (value: number) => void
  /**
   * Draws once at registration and returns the function that ends the listening.
   */
  listen: (draw: (value: number) => void) => () => void
}

/**
 * Builds the offset on the first render and returns the same object for the component's lifetime.
 * Effects that depend on it therefore don't run again on a re-render.
 */
function useDragOffset(): DragOffset {
  const offset = useRef<DragOffset | undefined>(undefined)
  if (!offset.current) {
    let value = 0
    const drawers = new Set<(value: number) => void>()
    offset.current = {
      get: () => value,
      set: (next) => {
        value = next
        for (const draw of drawers) draw(next)
      },
      listen: (draw) => {
        drawers.add(draw)
        // A listener that joins while the offset isn't zero is placed correctly at once, instead
        // of waiting for the next movement.
        draw(value)
        return () => drawers.delete(draw)
      },
    }
  }
  return offset.current
}

export interface WalkDeckProps {
  entries: readonly ValueEntry[]
  /** the values the book has a review mark for */
  decided: ReadonlySet<string>
  /**
   * The values tagged as new in the card's subtitle.
   */
  fresh: ReadonlySet<string>
  label: (value: string) => string
  /**
   * Without this the card's title is a plain heading that can't be edited.
   */
  rename?: (value: string, name: string) => void
  /**
   * Gives the name a value has before renaming. It serves as the editor's placeholder and for the
   * "renamed from" note; without it the value itself is used.
   */
  original?: (value: string) => string
  leading?: (entry: ValueEntry) => ReactNode
  weightOf: (value: string) => PhotoWeight
  setWeight: (value: string, weight: PhotoWeight) => void
  skip: (value: string) => void
  skipRest: (values: readonly string[]) => void
  untouch: (values: readonly string[]) => void
  onDone: () => void
  doneLabel: string
  extra?: { label: string; onPress: () => void }
}

export function WalkDeck(props: WalkDeckProps) {
  const { entries, fresh, onDone, doneLabel, extra } = props
  const { t } = useTranslation()
  const { width } = useWindowSize()
  // The card never counts as wider than the window. The strip needs this width to relate a drag
  // distance to its own scale.
  const cardWidth = Math.min(deckWidth, width)
  const drag = useDragOffset()
  // Memoised on its two sources, so it changes just when the entries or the marks do.
  const view: DeckView = useMemo(
    () => ({ values: entries.map((entry) => entry.value), marked: props.decided }),
    [entries, props.decided],
  )
  // The initialiser runs once, so the starting card follows the marks at mount. Marks that arrive
  // later go in through the view.
  const [state, setState] = useState(() => startDeck(view))
  // Undefined means the end panel. Zero is a valid position, hence the comparisons with undefined
  // instead of truth checks.
  const at = shownCard(state, view)
  const entry = at === undefined ? undefined : entries[at]

  // The updater form makes two quick moves build on each other instead of both starting from the
  // rendered position.
  const move = (step: 1 | -1) => setState((now) => moved(now, view, step))
  const moveRef = useRef(move)
  // Refreshed on each render, so the key listener below steps with the latest view although it is
  // registered again only when the entry changes.
  moveRef.current = move
  const deckRef = useRef<HTMLDivElement>(null)

  useEffect(() => {
    // On the end panel there is no card to move, so the arrow keys stay free for the page.
    if (entry === undefined) return
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return
      // Leaves the key alone when another handler has used it or when the focused element needs
      // the arrows itself. This check must come before preventDefault, or that element would lose
      // the key.
      if (event.defaultPrevented || arrowKeysTaken(event.target, deckRef.current)) return
      event.preventDefault()
      moveRef.current(event.key === 'ArrowLeft' ? -1 : 1)
    }
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  }, [entry])

  // Also runs when the current weight is chosen again, so confirming the weight a card already has
  // deals with it like any other choice.
  const weigh = (weight: PhotoWeight) => {
    if (entry === undefined) return
    props.setWeight(entry.value, weight)
    // The view is the one from this render, so the mark just requested through the prop may not be
    // in it yet. The step to the next card doesn't wait for that mark.
    setState((now) => decided(now, view))
  }
  const skipOne = () => {
    if (entry === undefined) return
    props.skip(entry.value)
    setState((now) => decided(now, view))
  }
  // The open values are read from the same state and view the button was rendered with, before the
  // state moves on. Cards that already have a mark are not meant to be skipped again.
  const skipAll = () => {
    props.skipRest(openValues(state, view))
    setState((now) => skippedRest(now, view))
  }
  const again = () => {
    // Hands over every value of the deck, not just those dealt with in this round.
    props.untouch(view.values)
    setState((now) => walkedAgain(now))
  }

  // Positions count from 0 and the display from 1: position 0 of 4 entries reads "1 / 4". On the
  // end panel only "4" is left.
  const counter =
    at === undefined ? formatCount(entries.length) : `${formatCount(at + 1)} / ${formatCount(entries.length)}`

  return (
    <div ref={deckRef} data-walk-deck="" className="mx-auto flex w-full max-w-[480px] flex-col gap-4">
      <div className="flex flex-row items-center gap-1">
        <div className="mr-2 min-w-0 flex-1">
          <DeckStrip
            count={entries.length}
            current={at}
            highlighted={(i) => view.marked.has(view.values[i]) || state.here.has(view.values[i])}
            onJump={(i) => setState((now) => jumped(now, i))}
            drag={drag}
            cardWidth={cardWidth}
          />
        </div>
        {entry !== undefined ? (
          <IconButton icon="back" label={t('books.walk.deck.previous')} onPress={() => move(-1)} />
        ) : null}
        <Text data-deck-counter="" className="shrink-0 text-label text-muted tabular-nums">
          {counter}
        </Text>
        {entry !== undefined ? (
          <IconButton icon="next" label={t('books.walk.deck.next')} onPress={() => move(1)} />
        ) : null}
      </div>
      {entry !== undefined && at !== undefined ? (
        <DeckCard
          key={`${at}:${entry.value}`}
          entry={entry}
          fresh={fresh.has(entry.value)}
          label={props.label}
          rename={props.rename}
          original={props.original}
          leading={props.leading}
          weightOf={props.weightOf}
          offset={drag}
          onWeigh={weigh}
          onSkip={skipOne}
          onSkipRest={offersSkipRest(state, view) ? skipAll : undefined}
          onMove={move}
        />
      ) : (
        <div data-deck-end="" className="flex flex-col items-stretch gap-3 py-4">
          {allDealtWith(state, view) ? (
            <>
              <Text className="text-body text-ink">
                {t('books.walk.deck.allDecided', { count: entries.length })}
              </Text>
              <Button variant="secondary" label={t('books.walk.deck.again')} onPress={again} />
            </>
          ) : (
            <Text className="text-body text-ink">{t('books.walk.deck.all')}</Text>
          )}
          <Button label={doneLabel} onPress={onDone} />
          {extra ? <Button variant="text" label={extra.label} onPress={extra.onPress} /> : null}
        </div>
      )}
    </div>
  )
}

export interface DeckStripProps {
  count: number
  current: number | undefined
  /**
   * True for a value with a stored mark or one held in the deck's own state, so a segment can
   * darken before the stored mark arrives.
   */
  highlighted: (i: number) => boolean
  onJump: (i: number) => void
  drag: DragOffset
  cardWidth: number
}

/** One pressable bar per card and a marker on the current one, pulled along by the drag. */
export function DeckStrip({ count, current, highlighted, onJump, drag, cardWidth }: DeckStripProps) {
  const { t } = useTranslation()
  const strip = useRef<HTMLDivElement>(null)
  const marker = useRef<HTMLDivElement>(null)
  // Long decks drop the gap to leave the bars more room. The same number must go into the flex
  // gap, the marker's CSS position and the pixel calculation below, or the marker drifts off its
  // bar.
  const gap = count <= gappedUpTo ? 2 : 0
  useEffect(
    () =>
      drag.listen((value) => {
        // Measured on every draw, so a resized strip needs no new listener.
        const box = strip.current
        // The marker is absent on the end panel while the listener stays registered, and a count
        // of zero would divide by zero below.
        if (!marker.current || !box || count === 0) return
        // The width of one bar in pixels. For a strip of 300 with 10 cards and a gap of 2, (300 +
        // 2) / 10 - 2 = 28.2, and ten bars with nine gaps make 300 again.
        const segment = (box.clientWidth + gap) / count - gap
        marker.current.style.transform = `translateX(${-markerShift(value, cardWidth, segment)}px)`
      }),
    [drag, cardWidth, count, gap],
  )
  return (
    <div ref={strip} data-deck-strip="" className="relative flex h-6 flex-row items-center" style={{ gap }}>
      {Array.from({ length: count }, (_, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a segment stands for a position
          key={i}
          type="button"
          aria-label={t('books.walk.deck.card', { n: i + 1 })}
          aria-current={i === current || undefined}
          data-marked={highlighted(i) || undefined}
          onClick={() => onJump(i)}
          className="flex h-6 min-w-0 flex-1 items-center outline-none focus-visible:outline-2 focus-visible:outline-ink"
        >
          <span className={`h-2 w-full rounded-full ${highlighted(i) ? 'bg-ink/35' : 'bg-ink/10'}`} />
        </button>
      ))}
      {current !== undefined && count > 0 ? (
        <div
          aria-hidden="true"
          className="pointer-events-none absolute top-2 h-2"
          style={{
            left: `calc((100% + ${gap}px) * ${current / count})`,
            width: `calc((100% + ${gap}px) / ${count} - ${gap}px)`,
            transition: 'left 200ms ease-out',
          }}
        >
          <div ref={marker} className="h-2 w-full rounded-full bg-ink" />
        </div>
      ) : null}
    </div>
  )
}

export interface DeckCardProps {
  entry: ValueEntry
  fresh: boolean
  label: (value: string) => string
  rename?: (value: string, name: string) => void
  original?: (value: string) => string
  leading?: (entry: ValueEntry) => ReactNode
  weightOf: (value: string) => PhotoWeight
  offset: DragOffset
  onWeigh: (weight: PhotoWeight) => void
  onSkip: () => void
  /**
   * Left undefined when skipping the rest isn't on offer, which removes the button.
   */
  onSkipRest?: () => void
  /**
   * 1 goes to the next card and -1 to the previous one.
   */
  onMove: (step: 1 | -1) => void
}

/** One value: its name, its best photos, the five weights, and skipping; dragged sideways to move. */
export function DeckCard({
  entry,
  fresh,
  label,
  rename,
  original,
  leading,
  weightOf,
  offset,
  onWeigh,
  onSkip,
  onSkipRest,
  onMove,
}: DeckCardProps) {
  const { t } = useTranslation()
  const client = useQueryClient()
  const { width } = useWindowSize()
  const card = useRef<HTMLDivElement>(null)
  // Stops the glide in progress. It is kept in a ref because the drag handlers and the cleanup
  // need it without a render.
  const halt = useRef<(() => void) | undefined>(undefined)
  const { value, photos } = entry
  const shown = label(value)
  // When this differs from the shown name, the subtitle adds what the value was renamed from.
  const plain = original ? original(value) : value
  const weight = weightOf(value)

  // The offset outlives the card, so a new card sets it to zero before listening and starts in the
  // centre. On the way out the glide is stopped first, since it would go on writing the offset
  // under the next card. Then the card stops drawing, and the last reset reaches only the
  // listeners that remain, such as the strip's marker.
  useEffect(() => {
    offset.set(0)
    const stopDrawing = offset.listen((x) => {
      if (card.current) card.current.style.transform = `translateX(${x}px) rotate(${cardTurn(x)}deg)`
    })
    return () => {
      halt.current?.()
      stopDrawing()
      offset.set(0)
    }
  }, [offset])

  // Starts from wherever the card is now, so a release midway doesn't jump. A glide still running
  // is halted first, because two of them would write the same offset in turn.
  const glide = (to: number, done?: () => void) => {
    halt.current?.()
    halt.current = runThrough(offset.get(), [to], motionMs(throwMs), offset.set, easeOutCubic, done)
  }

  // Failed once a vertical move came first, so the page keeps scrolling.
  const bind = usePan(
    cardPan,
    'x',
    {
      onMove: (travel) => {
        // Touching the card during a glide takes it over at once, and the offset follows the hand
        // again.
        halt.current?.()
        offset.set(travel)
      },
      onEnd: (travel, thrown) => {
        // A drag that doesn't count as a throw returns to the centre and leaves the position
        // alone.
        if (!thrown) {
          glide(0)
          return
        }
        // Pulling left brings the next card. A throw that ends at -120 gives step 1 and glides on
        // to minus the window's width, and one at 120 gives step -1 and leaves to the right.
        const step = travel < 0 ? 1 : -1
        glide(travel < 0 ? -width : width, () => {
          // Called only when the glide has finished, because the move replaces this card and would
          // cut its exit short.
          onMove(step)
          // With no other open card the same card stays, back in the centre.
          offset.set(0)
        })
      },
    },
    // Neither capturing the pointer nor filtering taps: a press on a control in the card stays its click.
    { pointer: { capture: false } },
  )

  // The photo count is always there; the other two parts are undefined when they don't apply, and
  // the filter removes them before the dots are set between.
  const subtitle = [
    t('common.photoCount', { count: photos.length }),
    shown !== plain ? t('books.walk.deck.renamedFrom', { name: plain }) : undefined,
    fresh ? t('books.walk.new') : undefined,
  ].filter(Boolean)

  return (
    <div className="flex flex-col">
      <div
        ref={card}
        {...bind()}
        data-deck-card={value}
        className="flex min-w-0 flex-1 flex-col gap-4 rounded-lg border border-line bg-surface p-3 select-none"
        style={{ touchAction: 'pan-y' }}
      >
        <div className="flex flex-row items-center gap-3">
          {leading ? <div className="shrink-0">{leading(entry)}</div> : null}
          <div className="flex min-w-0 flex-1 flex-col gap-0.5">
            {rename ? (
              <EditableTitle
                name={shown}
                placeholder={plain}
                onSave={(name) => rename(value, name)}
                size="heading"
              />
            ) : (
              <Text role="heading" aria-level={3} className="line-clamp-2 text-heading text-ink">
                {shown}
              </Text>
            )}
            <Text className="text-caption text-muted">{subtitle.join(' · ')}</Text>
          </div>
        </div>
        {photos.length > 0 ? (
          <div className="pointer-events-none grid grid-cols-3 gap-1">
            {photos.slice(0, 6).map((photo) => (
              <PhotoThumb
                key={photo.id}
                id={photo.id}
                label=""
                load={bookThumbnail(client, photo)}
                sourceId={photo.sourceId}
              />
            ))}
          </div>
        ) : null}
        {/* Edge to edge in the card: the longest weight names need the width at 360 pixels. */}
        <div className="-mx-2">
          <WeightChoice
            weight={weight}
            name={shown}
            reach={photos.length}
            onChange={onWeigh}
            onSame={() => onWeigh(weight)}
          />
        </div>
        <div className="flex flex-row flex-wrap gap-2">
          <Button variant="text" label={t('books.walk.deck.skip')} onPress={onSkip} />
          {onSkipRest ? (
            <Button variant="text" label={t('books.walk.deck.skipRest')} onPress={onSkipRest} />
          ) : null}
        </div>
      </div>
    </div>
  )
}
