/*
 * Shows a book's photos as a grid that can be narrowed by facets and, where weights are on, picked
 * over and weighed one by one or together. Photos pass through the group limit and then the
 * filter, and the result feeds both the grid and the list handed over when a photo is opened.
 * Holding a tile starts a selection, which changes what a press does and opens a bar at the
 * bottom. The press and selection rules are plain functions, while the memoized tiles reach
 * current state through a ref.
 */
import {
  activeCount,
  emptyFilter,
  type FilterState,
  filterItems,
  type PhotoWeight,
  photoWeight,
} from '@quillmere/core'
import { useQueryClient } from '@tanstack/react-query'
import { memo, type ReactNode, useCallback, useMemo, useRef, useState } from 'react'
import { useButton } from 'react-aria'
import { useBookPhotos } from '../../hooks/books/bookQueries'
import { bookThumbnail } from '../../hooks/books/bookThumbnail'
import { useWeighing } from '../../hooks/books/weighing'
import { useSetPhotoWeight, useSetPhotoWeights } from '../../hooks/books/weights'
import { useSources } from '../../hooks/sources/sourceList'
import { deviceKind } from '../../hooks/sources/sourceLookups'
import { useTranslation } from '../../hooks/translation'
import { formatCount } from '../../i18n/locales'
import type { BookPhoto } from '../../store/books/bookPhotos'
import { Button } from '../../ui/Button'
import { FilterTrigger } from '../../ui/filters'
import { Icon } from '../../ui/Icon'
import { IconButton } from '../../ui/IconButton'
import { LongList } from '../../ui/LongList'
import { PhotoThumb } from '../../ui/PhotoThumb'
import { BottomBar } from '../../ui/Screen'
import { SectionHeading } from '../../ui/SectionHeading'
import { SidePanel } from '../../ui/SidePanel'
import { type MarkKind, SourceIcon } from '../../ui/SourceIcon'
import { Text } from '../../ui/Text'
import { useWindowSize } from '../../ui/useWindowSize'
import { WeightChoice, WeightIcon, weightBarWidth } from '../../ui/weights'
import { FacetGroups } from './FacetGroups'
import { PhotoWeightBar } from './PhotoWeightChain'
import { usePhotoFilters } from './photoFilters'

// The grid of a book's photos with its facets, and with weights the selection of photos to weigh.

/** A press this soon after holding the same tile is the end of that hold. */
export const holdEndMs = 800
/**
 * Taken off the window width before the rest is shared out among the columns.
 */
const edges = 48
/**
 * The width a column aims at; the real one differs, because the columns are counted in whole
 * numbers and held between two and eight.
 */
const columnWidth = 230

/**
 * A window 1000 wide gives 952 / 230 = 4.1, so 4 columns. At 400 the division gives 1 and the
 * lower bound makes it 2; at 2400 it gives 10 and the upper bound makes it 8.
 */
export function photoColumns(width: number): number {
  return Math.min(8, Math.max(2, Math.floor((width - edges) / columnWidth)))
}

/** Tiles too narrow for the weight bar in one row stack its two parts. */
export function narrowTiles(width: number): boolean {
  // At a width of 1000 a tile comes to 952 / 4 - 8 = 230, at 400 to 352 / 2 - 8 = 168. This has to
  // use the same column count as the grid, or the bar would be laid out for a tile of another
  // size.
  return (width - edges) / photoColumns(width) - 8 < weightBarWidth
}

/**
 * The last hold, with its time in milliseconds as Date.now() gives it. A time of 0 stands for no
 * hold, since it lies far outside the window in which a press is ignored.
 */
export interface HoldMemory {
  id: string
  at: number
}

/**
 * Kept as data, so that the choice can be worked out without the component and carried out in
 * onTap.
 */
export type TileAction = { kind: 'ignore' } | { kind: 'toggle' } | { kind: 'open' }

/** What a press on a tile does, given the last hold and whether photos are being selected. */
export function pressAction(
  photoId: string,
  memory: HoldMemory,
  now: number,
  selecting: boolean,
): TileAction {
  // After a hold at 10000, a press on the same tile at 10500 is ignored, while one at 10800
  // counts, because the limit itself is excluded. A press on another tile counts at once.
  if (memory.id === photoId && now - memory.at < holdEndMs) return { kind: 'ignore' }
  return selecting ? { kind: 'toggle' } : { kind: 'open' }
}

/** The selection with the photo in or out; nothing once it is empty. */
export function toggled(
  selection: ReadonlySet<string> | undefined,
  photoId: string,
): Set<string> | undefined {
  // Works on a copy, so the set held in React state is not changed and the new reference triggers
  // a render. With no selection yet, the copy starts out empty.
  const next = new Set(selection)
  if (next.has(photoId)) next.delete(photoId)
  else next.add(photoId)
  // Taking the last photo out ends the selecting itself: { a } with a toggled becomes undefined,
  // not an empty set. The component relies on this, as it tests the selection against undefined to
  // choose between toggling and opening.
  return next.size > 0 ? next : undefined
}

export interface PhotoBrowserProps {
  bookId: string
  header?: ReactNode
  /**
   * Gets the photos as filtered at the time of the press, in grid order, along with the pressed
   * one.
   */
  onPress: (photo: BookPhoto, shown: readonly BookPhoto[]) => void
  /**
   * Leaving this out means the browser marks no choice at all; an id that matches no photo still
   * gives each tile its invisible border.
   */
  chosen?: string
  /**
   * Turns on the weight bars, holding and the selection. The grid then also waits for the weights
   * before it shows photos.
   */
  weights?: boolean
  /**
   * Limits the photos to one group, before the facets are applied.
   */
  groupId?: string
}

/**
 * The weight that applies to a photo, and whether the photo has an entry of its own rather than
 * getting its weight some other way.
 */
interface TileWeight {
  weight: PhotoWeight
  own: boolean
}

export function PhotoBrowser({
  bookId,
  header,
  onPress,
  chosen,
  weights = false,
  groupId,
}: PhotoBrowserProps) {
  const { t } = useTranslation()
  const photos = useBookPhotos(bookId).data
  const sources = useSources().data
  const weighing = useWeighing(bookId)
  const facets = usePhotoFilters(bookId)
  const setPhotoWeight = useSetPhotoWeight(bookId)
  const setPhotoWeights = useSetPhotoWeights(bookId)
  const { width } = useWindowSize()
  const columns = photoColumns(width)
  const narrow = narrowTiles(width)
  const [filter, setFilter] = useState<FilterState>(emptyFilter)
  const [selection, setSelection] = useState<Set<string> | undefined>(undefined)
  // Only the panel's visibility; the filter lives apart from it, so closing the panel keeps what
  // was set.
  const [panel, setPanel] = useState(false)
  // A ref and not state, because remembering a hold must not cause a render and onTap has to read
  // it at once.
  const holdMemory = useRef<HoldMemory>({ id: '', at: 0 })

  // Stays undefined while the photos load, which keeps loading apart from an empty book. The facet
  // panel gets this list and not the filtered one.
  const scope = useMemo(
    () =>
      photos && groupId !== undefined ? photos.filter((photo) => photo.groupIds.includes(groupId)) : photos,
    [photos, groupId],
  )
  // Changing the filter leaves the selection as it is, so a selected photo can be absent from this
  // list and is still weighed with the others.
  const shown = useMemo(
    () => (scope ? filterItems({ facets }, scope, filter) : undefined),
    [scope, facets, filter],
  )
  // Decides whether the heading shows a count and which text an empty grid gets.
  const active = activeCount(filter) > 0

  // Built once for the whole scope and not per tile, so a tile gets the same array on each render
  // until the photos or sources change, and its memo holds.
  const kinds = useMemo(() => {
    const map = new Map<string, MarkKind[]>()
    // The empty map is never drawn as missing marks, since the grid waits for the sources too.
    if (!scope || !sources) return map
    const byId = new Map(sources.map((source) => [source.id, source.kind as MarkKind]))
    const device = deviceKind()
    for (const photo of scope) {
      // Repeated sources give one mark: x, null, x becomes x and null, drawn as the kind of x and
      // the device. A null or unknown id falls back to the device kind. Two different sources of
      // the same kind still give two marks.
      const ids = [...new Set(photo.sourceIds)]
      map.set(
        photo.id,
        ids.map((id) => (id !== null ? (byId.get(id) ?? device) : device)),
      )
    }
    return map
  }, [scope, sources])

  // Undefined has two meanings here: weights are off, or something is still loading. The ready
  // check below tells them apart by looking at the weights prop.
  const tileWeights = useMemo(() => {
    if (!weights || !scope || !weighing) return undefined
    const map = new Map<string, TileWeight>()
    // The weight is worked out for each photo in scope, not just the filtered ones, so changing
    // the filter needs no new map. A photo counts as having its own weight by the presence of an
    // entry, whichever weight that is.
    for (const photo of scope)
      map.set(photo.id, {
        weight: photoWeight(weighing.weighed(photo), weighing.weighing),
        own: weighing.weighing.photos?.[photo.id] !== undefined,
      })
    return map
  }, [weights, scope, weighing])

  // The tiles' handlers keep their identity; what they read is kept here after every render.
  const latest = useRef({ selection, shown, onPress, setPhotoWeight })
  // Without this the handlers, made once with no dependencies, would go on seeing the selection
  // and list of the first render.
  latest.current = { selection, shown, onPress, setPhotoWeight }

  // A new function here would change a prop of each tile and redraw the whole grid whenever the
  // selection changes.
  const onTap = useCallback((photo: BookPhoto) => {
    const { selection: selected, shown: list, onPress: open } = latest.current
    const action = pressAction(photo.id, holdMemory.current, Date.now(), selected !== undefined)
    // The hold is forgotten once its closing press is swallowed. With a hold at 0 and its release
    // at 100, a real tap at 400 therefore counts, though it falls within the 800 milliseconds.
    if (action.kind === 'ignore') holdMemory.current = { id: '', at: 0 }
    else if (action.kind === 'toggle') setSelection((was) => toggled(was, photo.id))
    else open(photo, list ?? [])
  }, [])
  const onHold = useCallback((photo: BookPhoto) => {
    // Noted at the moment of the hold, so that the press which follows when the finger lifts does
    // not undo the selection just made.
    holdMemory.current = { id: photo.id, at: Date.now() }
    // The first hold starts a selection with that photo alone; later holds act like a toggle. The
    // updater form works from the newest selection even when several changes come before a render.
    setSelection((was) => (was ? toggled(was, photo.id) : new Set([photo.id])))
  }, [])
  // Leaving the weight out passes undefined on, the same value the reset button of the selection
  // uses.
  const onWeigh = useCallback((photoId: string, weight?: PhotoWeight) => {
    void latest.current.setPhotoWeight(photoId, weight)
  }, [])

  // Weighs the selected photos in one call; undefined is what the reset button sends.
  const weigh = async (weight?: PhotoWeight) => {
    const ids = [...(selection ?? [])]
    // The ids are copied out first, then the selection ends at once, so the bar closes without
    // waiting for the write.
    setSelection(undefined)
    await setPhotoWeights(ids, weight)
  }

  // Until this holds the list gets undefined instead of an empty array, so the text for no photos
  // is not shown merely because something is still loading.
  const ready = shown !== undefined && sources !== undefined && (!weights || tileWeights !== undefined)
  // Also chooses the plural form of the text, which serves both as the bar's title and as the name
  // of the weight choice.
  const count = selection?.size ?? 0
  const selectedText = t('books.allPhotos.selected', { count })
  const listHeader = (
    <div className="flex flex-col gap-4">
      {header}
      <SectionHeading
        title={t('books.overview.photos')}
        count={active && shown ? formatCount(shown.length) : undefined}
        trailing={
          <FilterTrigger
            label={t('filters.label')}
            count={activeCount(filter)}
            clearLabel={t('filters.clearFilters')}
            onOpen={() => setPanel(true)}
            onClear={() => setFilter(emptyFilter)}
          />
        }
      />
    </div>
  )

  // What the tiles read besides their photo is handed to the list as extraData; a new value used
  // in renderItem belongs there too. Select all replaces the selection with the filtered photos,
  // dropping any the filter hides, and with nothing shown it ends the selection.
  return (
    <>
      <LongList
        items={ready ? shown : undefined}
        keyOf={(photo) => photo.id}
        columns={columns}
        header={listHeader}
        extraData={{ selection, tileWeights, kinds, narrow, chosen }}
        empty={active ? t('books.allPhotos.noMatch') : t('books.noPhotos')}
        onHold={weights ? onHold : undefined}
        renderItem={(photo) => {
          // With weights off there is no entry, so the tile gets no weight and draws no bar.
          const tile = tileWeights?.get(photo.id)
          return (
            <PhotoTile
              bookId={bookId}
              photo={photo}
              kinds={kinds.get(photo.id)}
              weight={tile?.weight}
              own={tile?.own ?? false}
              narrow={narrow}
              selecting={selection !== undefined}
              selected={selection?.has(photo.id) ?? false}
              chosen={chosen === undefined ? undefined : chosen === photo.id}
              onTap={onTap}
              holdable={weights}
              onWeigh={onWeigh}
            />
          )
        }}
      />
      {selection ? (
        <BottomBar>
          <div className="flex w-full flex-col gap-3">
            <div className="flex flex-row items-center gap-2">
              <Text className="min-w-0 flex-1 text-label font-semibold text-ink">{selectedText}</Text>
              <Button
                variant="text"
                label={t('books.allPhotos.selectAll')}
                onPress={() =>
                  setSelection(
                    shown && shown.length > 0 ? new Set(shown.map((photo) => photo.id)) : undefined,
                  )
                }
              />
              <Button
                variant="text"
                label={t('books.allPhotos.selectNone')}
                onPress={() => setSelection(undefined)}
              />
            </div>
            <div className="flex flex-row items-center gap-2">
              <div className="min-w-0 flex-1">
                <WeightChoice
                  compact
                  weight={undefined}
                  name={selectedText}
                  onChange={(weight) => void weigh(weight)}
                />
              </div>
              <IconButton
                icon="reset"
                size={18}
                label={t('weights.reset')}
                onPress={() => void weigh(undefined)}
              />
            </div>
          </div>
        </BottomBar>
      ) : null}
      <SidePanel
        visible={panel}
        onClose={() => setPanel(false)}
        title={t('books.allPhotos.filterTitle')}
        closeLabel={t('filters.close')}
        headRight={
          active ? (
            <Button variant="text" label={t('filters.clearAll')} onPress={() => setFilter(emptyFilter)} />
          ) : null
        }
        footer={
          <Button
            variant="primary"
            fill
            label={t('books.allPhotos.show', { count: shown?.length ?? 0 })}
            onPress={() => setPanel(false)}
          />
        }
      >
        <FacetGroups facets={facets} items={scope ?? []} filter={filter} onChange={setFilter} />
      </SidePanel>
    </>
  )
}

export interface PhotoTileProps {
  bookId: string
  photo: BookPhoto
  /**
   * Undefined is treated like an empty list and draws no marks.
   */
  kinds: readonly MarkKind[] | undefined
  /**
   * Undefined hides the weight bar altogether.
   */
  weight: PhotoWeight | undefined
  /**
   * While selecting, only a photo's own weight is shown, so this decides whether the icon appears.
   */
  own: boolean
  narrow: boolean
  selecting: boolean
  selected: boolean
  /** whether this is the chosen photo; nothing when the browser chooses none */
  chosen: boolean | undefined
  onTap: (photo: BookPhoto) => void
  /**
   * Turns off the browser's long-press behaviour; the hold itself is detected by the list, not by
   * the tile.
   */
  holdable: boolean
  onWeigh: (photoId: string, weight?: PhotoWeight) => void
}

/**
 * Redrawn only when a prop or something its hooks read changes, so props should keep their
 * identity between renders of the browser.
 */
export const PhotoTile = memo(function PhotoTile({
  bookId,
  photo,
  kinds,
  weight,
  own,
  narrow,
  selecting,
  selected,
  chosen,
  onTap,
  holdable,
  onWeigh,
}: PhotoTileProps) {
  const { t } = useTranslation()
  const client = useQueryClient()
  const ref = useRef<HTMLButtonElement>(null)
  // Can be empty; the button then takes the general photo title as its accessible name, while the
  // thumbnail gets the empty label.
  const label = photo.facts.caption ?? photo.facts.fileName ?? ''
  const { buttonProps, isPressed } = useButton(
    {
      onPress: () => onTap(photo),
      'aria-label': label || t('books.photo.title'),
      'aria-pressed': chosen === undefined ? undefined : chosen,
    },
    ref,
  )
  // Kept until the photo object changes, so the thumbnail does not get a new load value each time
  // the tile is selected or pressed.
  const load = useMemo(() => bookThumbnail(client, photo), [client, photo])
  const marks = kinds ?? []
  // The photos not chosen get a transparent border of the same width, so moving the choice does
  // not shift or resize any picture.
  const border =
    chosen === undefined ? '' : ` rounded-lg border-[3px] ${chosen ? 'border-ink' : 'border-transparent'}`
  // The marks lie over the button but let presses through to it. The weight bar takes its own
  // presses and is a sibling of the button, so using it does not open the photo; it is gone while
  // selecting, which leaves the whole tile for toggling. Five sources show three icons and the add
  // icon.
  return (
    <div
      className={`relative h-full w-full${border}`}
      data-photo={photo.id}
      data-selected={selecting ? selected : undefined}
    >
      <button
        {...buttonProps}
        ref={ref}
        // A long press only selects: no context menu, no touch callout.
        onContextMenu={holdable ? (event) => event.preventDefault() : undefined}
        style={holdable ? { WebkitTouchCallout: 'none', userSelect: 'none' } : undefined}
        className={`block h-full w-full overflow-hidden rounded-md hover:opacity-90${isPressed ? ' opacity-90' : ''}`}
      >
        <PhotoThumb load={load} id={photo.id} label={label} sourceId={photo.sourceId} />
      </button>
      {selecting ? (
        <>
          <span
            className={`pointer-events-none absolute top-2 left-2 flex h-7 w-7 items-center justify-center rounded-full ${selected ? 'bg-ink' : 'bg-ink/40'}`}
          >
            {selected ? <Icon name="keep" size={16} tone="ground" /> : null}
          </span>
          {own && weight ? (
            <span className="pointer-events-none absolute top-2 right-2">
              <WeightIcon weight={weight} size={20} onPhoto />
            </span>
          ) : null}
        </>
      ) : (
        <>
          {marks.length > 0 ? (
            <span className="pointer-events-none absolute right-2 bottom-2 flex flex-row gap-1">
              {marks.slice(0, 3).map((kind, at) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the marks have no identity but their place
                <SourceIcon key={at} kind={kind} size={16} onPhoto />
              ))}
              {marks.length > 3 ? <Icon name="add" size={16} onPhoto /> : null}
            </span>
          ) : null}
          {weight ? (
            <div className="absolute top-0 right-0 left-0">
              <PhotoWeightBar
                bookId={bookId}
                photo={photo}
                weight={weight}
                own={own}
                narrow={narrow}
                onWeigh={onWeigh}
              />
            </div>
          ) : null}
        </>
      )}
    </div>
  )
})
