/*
 * Turns calls on a source's reader into React Query queries, so components that ask for the same
 * key share one cached result. A query function gets its reader when it runs, not when the hook
 * renders, so a failure to obtain one surfaces as that query's error. The trips, places and tags
 * queries are defined once and serve both the list hooks and the overview counts, which keeps both
 * on the same cache entries. Photo lists are infinite queries over one page shape, while the two
 * image loaders at the end bypass the cache for their results and hand back a function for the
 * caller to run.
 */
import type {
  WanderloomAttachment,
  WanderloomClient,
  WanderloomPhotoPage,
  WanderloomTripRecord,
} from '@quillmere/core'
import {
  type QueryClient,
  queryOptions,
  useInfiniteQuery,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query'
import { latestFirst } from '../../sources/listOrder'
import { wanderloomClient } from './sourceClients'
import { wanderloomKeys } from './sourceKeys'

// The page's reads of a wanderloom source through the query cache. Pages are the service's own 100
// attachments.

export interface WanderloomOverview {
  /** Each absent when its scope is not shared. */
  trips?: number
  places?: number
  tags?: number
}

/**
 * Returns a function rather than a promise, so nothing starts until React Query calls it. Each
 * run, a retry or refetch included, asks for the reader again instead of holding on to an earlier
 * one.
 */
function read<T>(client: QueryClient, sourceId: string, call: (reader: WanderloomClient) => Promise<T>) {
  return async () => call(await wanderloomClient(client, sourceId))
}

/**
 * The list is ordered before it is cached, so the sort runs once per fetch and every reader of
 * this key sees the same order.
 */
function tripsQuery(client: QueryClient, sourceId: string) {
  return queryOptions({
    queryKey: wanderloomKeys.trips(sourceId),
    queryFn: read(client, sourceId, async (reader) =>
      latestFirst(await reader.trips(false), (trip) => trip.start),
    ),
  })
}

function placesQuery(client: QueryClient, sourceId: string) {
  return queryOptions({
    queryKey: wanderloomKeys.places(sourceId),
    queryFn: read(client, sourceId, (reader) => reader.places()),
  })
}

function tagsQuery(client: QueryClient, sourceId: string) {
  return queryOptions({
    queryKey: wanderloomKeys.tags(sourceId),
    queryFn: read(client, sourceId, (reader) => reader.tags()),
  })
}

/**
 * Options for a list read by page number. The first fetch asks for page 1; if that page carries a
 * next of 2, the following fetch asks for page 2, and a page without next ends the list. The
 * caller's key must hold whatever its page callback closes over, such as a trip id, or two lists
 * would share one entry.
 */
function numberedPages<K extends readonly unknown[]>(
  client: QueryClient,
  sourceId: string,
  queryKey: K,
  page: (reader: WanderloomClient, page: number) => Promise<WanderloomPhotoPage>,
) {
  return {
    queryKey,
    queryFn: async ({ pageParam }: { pageParam: number }) =>
      page(await wanderloomClient(client, sourceId), pageParam),
    initialPageParam: 1,
    getNextPageParam: (last: WanderloomPhotoPage) => last.next,
  }
}

/** The counts of what the source shares, read side by side with the list screens' queries. */
export function useWanderloomOverview(sourceId: string, scopes: readonly string[]) {
  const client = useQueryClient()
  return useQuery({
    queryKey: wanderloomKeys.overview(sourceId, scopes),
    // fetchQuery stores each list under its own key, reuses one that is still fresh and joins a
    // request already under way. Only the counts are kept here, so a later refetch of a list does
    // not change them until this query runs again.
    queryFn: async (): Promise<WanderloomOverview> => {
      const shared = (scope: string) => scopes.includes(scope)
      // A scope that is not shared leaves undefined in its slot, so the three positions hold: with
      // only trips:read the result is a list, undefined, undefined. One failing read rejects the
      // whole overview.
      const [trips, places, tags] = await Promise.all([
        shared('trips:read') ? client.fetchQuery(tripsQuery(client, sourceId)) : undefined,
        shared('places:read') ? client.fetchQuery(placesQuery(client, sourceId)) : undefined,
        shared('tags:read') ? client.fetchQuery(tagsQuery(client, sourceId)) : undefined,
      ])
      // A count of 0 means a shared but empty list, which is why the checks compare with undefined
      // instead of testing for truth.
      const overview: WanderloomOverview = {}
      if (trips !== undefined) overview.trips = trips.length
      if (places !== undefined) overview.places = places.length
      if (tags !== undefined) overview.tags = tags.length
      return overview
    },
  })
}

/** Every trip, not only those with photos. */
export function useWanderloomTrips(sourceId: string) {
  return useQuery(tripsQuery(useQueryClient(), sourceId))
}

/** One trip; until it comes, the trip of the cached list stands in. */
export function useWanderloomTrip(sourceId: string, tripId: string) {
  const client = useQueryClient()
  return useQuery({
    queryKey: wanderloomKeys.trip(sourceId, tripId),
    queryFn: read(client, sourceId, (reader) => reader.trip(tripId)),
    // A placeholder is shown but never written to the cache, so the trip itself is still fetched.
    // Without a cached list, or when the id is not in it, the query simply stays pending.
    placeholderData: () =>
      client
        .getQueryData<WanderloomTripRecord[]>(wanderloomKeys.trips(sourceId))
        ?.find((trip) => trip.id === tripId),
  })
}

export function useWanderloomTripPeople(sourceId: string, tripId: string) {
  const client = useQueryClient()
  return useQuery({
    queryKey: wanderloomKeys.tripPeople(sourceId, tripId),
    queryFn: read(client, sourceId, (reader) => reader.tripPeople(tripId)),
  })
}

/**
 * While enabled is false nothing is fetched on its own, though an already cached itinerary is
 * still returned. The flag is not part of the key, so switching it on keeps using the same entry.
 */
export function useWanderloomItinerary(sourceId: string, tripId: string, enabled: boolean) {
  const client = useQueryClient()
  return useQuery({
    queryKey: wanderloomKeys.itinerary(sourceId, tripId),
    queryFn: read(client, sourceId, (reader) => reader.itinerary(tripId)),
    enabled,
  })
}

export function useWanderloomTrail(sourceId: string, tripId: string, enabled: boolean) {
  const client = useQueryClient()
  return useQuery({
    queryKey: wanderloomKeys.trail(sourceId, tripId),
    queryFn: read(client, sourceId, (reader) => reader.trail(tripId)),
    enabled,
  })
}

export function useWanderloomTripPhotos(sourceId: string, tripId: string) {
  const client = useQueryClient()
  return useInfiniteQuery(
    numberedPages(client, sourceId, wanderloomKeys.tripPhotos(sourceId, tripId), (reader, page) =>
      reader.tripPhotosPage(tripId, page),
    ),
  )
}

export function useWanderloomPlaces(sourceId: string) {
  return useQuery(placesQuery(useQueryClient(), sourceId))
}

/** A place's photos as one page without a next one. */
export function useWanderloomPlacePhotos(sourceId: string, placeId: string) {
  const client = useQueryClient()
  return useInfiniteQuery({
    queryKey: wanderloomKeys.placePhotos(sourceId, placeId),
    // Wraps the plain photo array in the page shape, so a view can walk the pages here just as it
    // does for trips and tags. The page number is not used.
    queryFn: async (): Promise<WanderloomPhotoPage> => ({
      photos: await (await wanderloomClient(client, sourceId)).placePhotos(placeId),
    }),
    initialPageParam: 1,
    getNextPageParam: () => undefined,
  })
}

/** The tags in position order. */
export function useWanderloomTags(sourceId: string) {
  return useQuery(tagsQuery(useQueryClient(), sourceId))
}

export function useWanderloomTagPhotos(sourceId: string, tagId: string) {
  const client = useQueryClient()
  return useInfiniteQuery(
    numberedPages(client, sourceId, wanderloomKeys.tagPhotos(sourceId, tagId), (reader, page) =>
      reader.tagPhotosPage(tagId, page),
    ),
  )
}

/** A tag's vector icon; read only when there is an address. */
export function useWanderloomSvg(sourceId: string, address?: string) {
  const client = useQueryClient()
  // The cast to string relies on enabled, which holds back automatic fetches while the address is
  // undefined. The infinite stale time keeps a cached icon fresh, so mounting it again does not
  // fetch it again.
  return useQuery({
    queryKey: wanderloomKeys.svg(sourceId, address),
    queryFn: read(client, sourceId, (reader) => reader.svg(address as string)),
    enabled: address !== undefined,
    staleTime: Number.POSITIVE_INFINITY,
  })
}

// The two image loaders do not ask the refusal registry: a refused source still tries its images,
// and their failures record nothing.

export function wanderloomThumbnail(
  client: QueryClient,
  sourceId: string,
  attachment: WanderloomAttachment,
): () => Promise<Blob> {
  // Nothing is requested until the returned function is called.
  return async () => (await wanderloomClient(client, sourceId)).thumbnail(attachment)
}

export function wanderloomImage(client: QueryClient, sourceId: string, address: string): () => Promise<Blob> {
  return async () => (await wanderloomClient(client, sourceId)).image(address)
}
