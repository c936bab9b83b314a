// A group's context as material pieces, from an Immich album or a wanderloom trip with its itinerary,
// trail and people. Pieces are compared by their JSON text, so fields are set in their fixed order
// and absent ones left out.

import {
  type ImmichAlbum,
  nonEmptyText,
  type WanderloomItemRecord,
  type WanderloomPersonRecord,
  type WanderloomStopRecord,
  type WanderloomTripRecord,
} from '@quillmere/core'
import type {
  GroupMaterial,
  IncomingPhoto,
  ItemMaterial,
  MaterialItem,
  PersonMaterial,
  StopMaterial,
} from '../store/photos/incoming'

function trimmed(text: unknown): string | undefined {
  return typeof text === 'string' ? nonEmptyText(text.trim()) : undefined
}

function cut(text: unknown, length: number): string | undefined {
  const given = nonEmptyText(text)
  return given === undefined ? undefined : given.slice(0, length)
}

function location(
  latitude: unknown,
  longitude: unknown,
): { latitude: number; longitude: number } | undefined {
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : undefined
}

// Assigning in order and skipping the absent keeps the JSON text free of undefined members.
function compact<T extends object>(fields: { [K in keyof T]: T[K] | undefined }): T {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as T
}

function attachedLocators(photos: readonly IncomingPhoto[], kind: string, ref: string): string[] {
  return photos
    .filter((photo) => photo.attachedTo?.kind === kind && photo.attachedTo.ref === ref)
    .map((photo) => photo.locator)
}

export function albumMaterial(album: ImmichAlbum): MaterialItem {
  const data = compact<GroupMaterial>({
    title: album.albumName,
    description: trimmed(album.description),
    start: cut(album.startDate, 10),
    end: cut(album.endDate, 10),
    timeZone: undefined,
    country: undefined,
    location: undefined,
  })
  return { kind: 'group', ref: album.id, data, photoLocators: [] }
}

export function libraryAlbumMaterial(ref: string, title: string): MaterialItem {
  return { kind: 'group', ref, data: { title }, photoLocators: [] }
}

export function tripMaterial(trip: WanderloomTripRecord, photos: readonly IncomingPhoto[]): MaterialItem {
  const data = compact<GroupMaterial>({
    title: trip.title ?? '',
    description: trimmed(trip.note),
    start: cut(trip.start, 10),
    end: cut(trip.end, 10),
    timeZone: nonEmptyText(trip.start_tz),
    country: nonEmptyText(trip.iso_country),
    location: location(trip.latitude, trip.longitude),
  })
  return { kind: 'group', ref: trip.id, data, photoLocators: attachedLocators(photos, 'trip', trip.id) }
}

/** An item without a zone of its own takes the trip's, after all its other fields. */
export function itemMaterial(
  item: WanderloomItemRecord,
  photos: readonly IncomingPhoto[],
  tripTimeZone: string | undefined,
): MaterialItem {
  const data = compact<ItemMaterial>({
    type: item.type ?? '',
    title: item.title ?? '',
    description: trimmed(item.description),
    start: cut(item.start, 10),
    end: cut(item.end, 10),
    startTime: cut(item.start_time, 5),
    endTime: cut(item.end_time, 5),
    timeZone: nonEmptyText(item.start_tz),
    location: location(item.latitude, item.longitude),
    country: nonEmptyText(item.iso_country),
    optional: item.optional ? true : undefined,
    visited: item.is_visited ? true : undefined,
    order: typeof item.sort === 'number' ? item.sort : 0,
  })
  if (data.timeZone === undefined && tripTimeZone !== undefined) data.timeZone = tripTimeZone
  return { kind: 'item', ref: item.id, data, photoLocators: attachedLocators(photos, 'trip_item', item.id) }
}

/** Nothing for a stop without coordinates: it has no place to stand for. */
export function stopMaterial(stop: WanderloomStopRecord, order: number): MaterialItem | undefined {
  const place = stop.place ?? {}
  const where = location(place.lat, place.lng)
  if (where === undefined) return undefined
  const data = compact<StopMaterial>({
    name: nonEmptyText(place.name),
    location: where,
    country: nonEmptyText(place.iso_country),
    arrives: nonEmptyText(stop.arrives_at),
    departs: nonEmptyText(stop.departs_at),
    timeZone: nonEmptyText(stop.tz),
    allDay: stop.all_day === true,
    from: stop.from ?? '',
    itemRefs: stop.item_ids ?? [],
    order,
  })
  return { kind: 'stop', ref: stop.id, data, photoLocators: stop.photo_ids ?? [] }
}

/** Nothing for someone without a user name, which is the piece's ref. */
export function personMaterial(person: WanderloomPersonRecord): MaterialItem | undefined {
  const username = nonEmptyText(person.username)
  if (username === undefined) return undefined
  const data: PersonMaterial = { name: username, username, role: person.role ?? '' }
  return { kind: 'person', ref: username, data, photoLocators: [] }
}
