import {
  computeOutline,
  type Location,
  type NamedPlace,
  type Outline,
  type OutlinePhoto,
  photoPlaces,
  type TrailStop,
} from '@quillmere/core'
import type { BookPhoto } from '../../store/books/bookPhotos'
import type { StoredMaterial } from '../../store/books/material'
import type { GroupMaterial, ItemMaterial, StopMaterial } from '../../store/photos/incoming'
import { useBookMaterial, useBookPhotos } from './bookQueries'

// The book's outline from its cached photos and material. It is the costliest derived value, so it
// is made once per pair of cached results and shared by every screen that holds the same pair.

const outlines = new WeakMap<readonly BookPhoto[], WeakMap<readonly StoredMaterial[], Outline>>()
/**
 * Held weakly, so the places can be collected together with their outline.
 */
const placesOfOutline = new WeakMap<Outline, Map<string, string[]>>()

/**
 * The cast checks nothing at run time; callers must have tested `kind` first. The same holds for
 * `stopOf`.
 */
const itemOf = (piece: StoredMaterial) => piece.data as ItemMaterial
const stopOf = (piece: StoredMaterial) => piece.data as StopMaterial

function outlineInputs(photos: readonly BookPhoto[], material: readonly StoredMaterial[]) {
  const items = material.filter((piece) => piece.kind === 'item')
  // Filled before the stops are read, so a stop finds its item's type wherever the item stands in
  // the material.
  const typeOf = new Map<string, string>()
  for (const piece of items) {
    const { type } = itemOf(piece)
    if (type !== undefined) typeOf.set(piece.ref, type)
  }

  const places: NamedPlace[] = []
  for (const piece of items) {
    const item = itemOf(piece)
    if (item.type !== 'place' || item.location === undefined) continue
    const place: NamedPlace = { name: item.title, location: item.location }
    if (item.start !== undefined) place.from = item.start
    // An item with a start but no end covers just its start; one with an end alone gets `to`
    // without `from`.
    const to = item.end ?? item.start
    if (to !== undefined) place.to = to
    places.push(place)
  }

  const stops: TrailStop[] = []
  for (const piece of material) {
    if (piece.kind !== 'stop') continue
    const data = stopOf(piece)
    const stop: TrailStop = {
      ref: piece.ref,
      location: data.location,
      allDay: data.allDay,
      from: data.from,
      itemRefs: data.itemRefs,
      photoIds: piece.photoIds,
      order: data.order,
    }
    if (data.name !== undefined) stop.name = data.name
    if (data.arrives !== undefined) stop.arrives = data.arrives
    // The first item ref alone decides the kind: refs ['i2', 'i1'] with 'i2' an accommodation give
    // 'accommodation'. No refs, or a first ref without a known type, leave it unset.
    const kind = data.itemRefs[0] === undefined ? undefined : typeOf.get(data.itemRefs[0])
    if (kind !== undefined) stop.kind = kind
    stops.push(stop)
  }

  // An item's place wins over its group's: items come later.
  const placedBy = new Map<string, { location: Location; name: string }>()
  for (const kind of ['group', 'item'] as const) {
    for (const piece of material) {
      if (piece.kind !== kind) continue
      const { location, title } = piece.data as GroupMaterial | ItemMaterial
      if (location === undefined) continue
      // Within one kind the later piece wins too, so a photo in two located groups stands at the
      // second.
      for (const photoId of piece.photoIds) placedBy.set(photoId, { location, name: title })
    }
  }

  const outlinePhotos = photos.map((photo): OutlinePhoto => {
    const { facts } = photo
    const entry: OutlinePhoto = { id: photo.id }
    if (facts.capturedAt !== undefined) entry.capturedAt = facts.capturedAt
    if (facts.location !== undefined) entry.location = facts.location
    if (facts.placeName?.city !== undefined) entry.city = facts.placeName.city
    const placed = placedBy.get(photo.id)
    // A photo's own location takes precedence; the material's place is a fallback.
    if (facts.location === undefined && placed !== undefined) entry.placedBy = placed
    if (photo.fingerprint !== undefined) entry.fingerprint = photo.fingerprint
    return entry
  })
  return { outlinePhotos, stops, places }
}

/** The outline of the two results; the same pair of objects always gives the same outline. */
export function outlineOf(photos: readonly BookPhoto[], material: readonly StoredMaterial[]): Outline {
  // Two levels of weak maps, because the outline belongs to the pair: new material with the same
  // photos finds the outer entry but computes again.
  let byMaterial = outlines.get(photos)
  if (!byMaterial) {
    byMaterial = new WeakMap()
    outlines.set(photos, byMaterial)
  }
  let outline = byMaterial.get(material)
  if (!outline) {
    const { outlinePhotos, stops, places } = outlineInputs(photos, material)
    outline = computeOutline(outlinePhotos, stops, places)
    byMaterial.set(material, outline)
  }
  return outline
}

/** Each photo's places in the outline, worked out once per outline. */
export function placesIn(outline: Outline): Map<string, string[]> {
  let places = placesOfOutline.get(outline)
  if (!places) {
    places = photoPlaces(outline)
    placesOfOutline.set(outline, places)
  }
  return places
}

/** The book's outline; nothing until its photos and material are loaded. */
export function useBookOutline(bookId: string): Outline | undefined {
  const photos = useBookPhotos(bookId).data
  const material = useBookMaterial(bookId).data
  // Empty arrays are truthy, so a loaded book without photos still gets an outline.
  return photos && material ? outlineOf(photos, material) : undefined
}
