import type { SourceKind } from '@quillmere/core'
// The query keys of sources and of every cached read from one. Each key of a source's data begins
// with its kind and id, so that one prefix covers all of it; the third element `reader` is the
// source's cached client, no read.

/** What an Immich place is known by; its cover is not part of it. */
export interface ImmichPlaceKey {
  city: string
  state?: string
  country?: string
}

export const sourceKeys = {
  all: ['sources'] as const,
  one: (sourceId: string) => ['sources', sourceId] as const,
  /** A read of a source under its kind and id: `reader` (its cached client) or `access`. */
  ofKind: (kind: SourceKind, sourceId: string, what: 'reader' | 'access') => [kind, sourceId, what] as const,
}

export const immichKeys = {
  source: (sourceId: string) => ['immich', sourceId] as const,
  reader: (sourceId: string) => ['immich', sourceId, 'reader'] as const,
  overview: (sourceId: string) => ['immich', sourceId, 'overview'] as const,
  albums: (sourceId: string) => ['immich', sourceId, 'albums'] as const,
  album: (sourceId: string, albumId: string) => ['immich', sourceId, 'album', albumId] as const,
  albumPhotos: (sourceId: string, albumId: string) =>
    ['immich', sourceId, 'album', albumId, 'photos'] as const,
  people: (sourceId: string) => ['immich', sourceId, 'people'] as const,
  allPeople: (sourceId: string) => ['immich', sourceId, 'people', 'all'] as const,
  tags: (sourceId: string) => ['immich', sourceId, 'tags'] as const,
  places: (sourceId: string) => ['immich', sourceId, 'places'] as const,
  personPhotos: (sourceId: string, personId: string) =>
    ['immich', sourceId, 'person', personId, 'photos'] as const,
  tagPhotos: (sourceId: string, tagId: string) => ['immich', sourceId, 'tag', tagId, 'photos'] as const,
  placePhotos: (sourceId: string, place: ImmichPlaceKey) =>
    ['immich', sourceId, 'place', placeKey(place), 'photos'] as const,
  access: (sourceId: string) => ['immich', sourceId, 'access'] as const,
}

export const wanderloomKeys = {
  source: (sourceId: string) => ['wanderloom', sourceId] as const,
  reader: (sourceId: string) => ['wanderloom', sourceId, 'reader'] as const,
  overview: (sourceId: string, scopes: readonly string[]) =>
    ['wanderloom', sourceId, 'overview', [...scopes]] as const,
  trips: (sourceId: string) => ['wanderloom', sourceId, 'trips'] as const,
  trip: (sourceId: string, tripId: string) => ['wanderloom', sourceId, 'trip', tripId] as const,
  tripPeople: (sourceId: string, tripId: string) =>
    ['wanderloom', sourceId, 'trip', tripId, 'people'] as const,
  itinerary: (sourceId: string, tripId: string) =>
    ['wanderloom', sourceId, 'trip', tripId, 'itinerary'] as const,
  trail: (sourceId: string, tripId: string) => ['wanderloom', sourceId, 'trip', tripId, 'trail'] as const,
  tripPhotos: (sourceId: string, tripId: string) =>
    ['wanderloom', sourceId, 'trip', tripId, 'photos'] as const,
  places: (sourceId: string) => ['wanderloom', sourceId, 'places'] as const,
  placePhotos: (sourceId: string, placeId: string) =>
    ['wanderloom', sourceId, 'place', placeId, 'photos'] as const,
  tags: (sourceId: string) => ['wanderloom', sourceId, 'tags'] as const,
  tagPhotos: (sourceId: string, tagId: string) => ['wanderloom', sourceId, 'tag', tagId, 'photos'] as const,
  svg: (sourceId: string, address: string | undefined) => ['wanderloom', sourceId, 'svg', address] as const,
  access: (sourceId: string) => ['wanderloom', sourceId, 'access'] as const,
}

// The same place from any list reads one cached list of photos.
function placeKey({ city, state, country }: ImmichPlaceKey): ImmichPlaceKey {
  const key: ImmichPlaceKey = { city }
  if (state !== undefined) key.state = state
  if (country !== undefined) key.country = country
  return key
}
