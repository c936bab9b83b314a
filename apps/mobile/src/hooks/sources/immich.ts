/*
 * Serves the screens' reads of an Immich server through the React Query cache. Each read first
 * takes the source's client from immichClient, so the reads of one source share it, and then asks
 * for a list, a page or an image. The album, place and tag queries are built by plain functions,
 * so the overview and the list hooks use the same keys and fill the same cache entries. Photo
 * lists go page by page along a cursor, people by page number. Thumbnails bypass the query data
 * and go through askSource, which keeps the source's refusal up to date.
 */
import type { ImmichAlbum, ImmichClient, ImmichPlace } from '@quillmere/core'
import {
  type QueryClient,
  queryOptions,
  useInfiniteQuery,
  useQueries,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query'
import { useCallback } from 'react'
import { fullKeyCheck } from '../../sources/immich/immichKind'
import { latestFirst } from '../../sources/listOrder'
import { askSource, noteSuccess } from '../../sources/refusals'
import { immichClient } from './sourceClients'
import { type ImmichPlaceKey, immichKeys } from './sourceKeys'

// The page's reads of an Immich source through the query cache: its keys, page sizes and orders.

const photosPerPage = 200
/**
 * Used by the paged people list and by everyFace, which cache their results under separate keys.
 */
const peoplePerPage = 100

export interface ImmichOverview {
  canWrite: boolean
  albums: number
  /** Absent when its read failed; so are places and tags. */
  people?: number
  places?: number
  tags?: number
}

/** A person of the source's people: the trimmed name and the person id. */
export interface ImmichFace {
  name: string
  personId: string
}

/** Person name to the first source and person that has it. */
export type FacesMap = Map<string, { sourceId: string; personId: string }>

/**
 * The sort key of a place, country before city: 'Portugal Braga' comes before 'Portugal Porto'.
 * Without a country the text starts with the space.
 */
function placeText(place: ImmichPlace): string {
  return `${place.country ?? ''} ${place.city}`
}

function albumsQuery(client: QueryClient, sourceId: string) {
  return queryOptions({
    queryKey: immichKeys.albums(sourceId),
    // Sorted before it is cached, so each reader of this key gets the same order.
    queryFn: async () =>
      latestFirst(await (await immichClient(client, sourceId)).albums(), (album) => album.startDate),
  })
}

function placesQuery(client: QueryClient, sourceId: string) {
  return queryOptions({
    queryKey: immichKeys.places(sourceId),
    // Sorts a copy, because sort works in place and would reorder the array that the client handed
    // out.
    queryFn: async () =>
      [...(await (await immichClient(client, sourceId)).places())].sort((a, b) =>
        placeText(a).localeCompare(placeText(b)),
      ),
  })
}

function tagsQuery(client: QueryClient, sourceId: string) {
  return queryOptions({
    queryKey: immichKeys.tags(sourceId),
    queryFn: async () => (await immichClient(client, sourceId)).tags(),
  })
}

/**
 * The options shared by the photo lists, which differ only in their key and in the page they ask
 * for. The first page is asked for with an undefined cursor, each later one with the next of the
 * page before.
 */
function cursorPages<K extends readonly unknown[]>(
  client: QueryClient,
  sourceId: string,
  queryKey: K,
  page: (reader: ImmichClient, cursor: string | undefined) => ReturnType<ImmichClient['photosPage']>,
) {
  return {
    queryKey,
    queryFn: async ({ pageParam }: { pageParam: string | undefined }) =>
      page(await immichClient(client, sourceId), pageParam),
    initialPageParam: undefined as string | undefined,
    // An undefined next ends the list: of 230 photos, the first page of 200 names a next cursor
    // and the page of 30 does not.
    getNextPageParam: (last: { next?: string }) => last.next,
  }
}

/** The key check, the albums, the people total, the places and the tags, side by side. */
export function useImmichOverview(sourceId: string) {
  const client = useQueryClient()
  return useQuery({
    queryKey: immichKeys.overview(sourceId),
    queryFn: async (): Promise<ImmichOverview> => {
      const reader = await immichClient(client, sourceId)
      // allSettled waits for all five and never rejects, so each failure can be weighed below. The
      // people page is asked for with size 1, since only its total is used.
      const [key, albums, people, places, tags] = await Promise.allSettled([
        fullKeyCheck(reader),
        client.fetchQuery(albumsQuery(client, sourceId)),
        reader.peoplePage(1, 1),
        client.fetchQuery(placesQuery(client, sourceId)),
        client.fetchQuery(tagsQuery(client, sourceId)),
      ])
      // Without the key check or the albums there is no overview. If both fail, the key's error is
      // the one reported, as it is thrown first.
      if (key.status === 'rejected') throw key.reason
      if (albums.status === 'rejected') throw albums.reason
      // The full key check proved the permissions.
      noteSuccess(sourceId, true)
      const overview: ImmichOverview = { canWrite: key.value.canWrite, albums: albums.value.length }
      if (people.status === 'fulfilled') overview.people = people.value.total
      if (places.status === 'fulfilled') overview.places = places.value.length
      if (tags.status === 'fulfilled') overview.tags = tags.value.length
      return overview
    },
  })
}

export function useImmichAlbums(sourceId: string) {
  return useQuery(albumsQuery(useQueryClient(), sourceId))
}

export function useImmichPlaces(sourceId: string) {
  return useQuery(placesQuery(useQueryClient(), sourceId))
}

export function useImmichTags(sourceId: string) {
  return useQuery(tagsQuery(useQueryClient(), sourceId))
}

export function useImmichPeople(sourceId: string) {
  const client = useQueryClient()
  return useInfiniteQuery({
    queryKey: immichKeys.people(sourceId),
    queryFn: async ({ pageParam }) =>
      (await immichClient(client, sourceId)).peoplePage(pageParam, peoplePerPage),
    initialPageParam: 1,
    getNextPageParam: (last) => last.next,
  })
}

/**
 * Reads the pages one after another, since each answer names the next. One failing page fails the
 * whole list, so a partial one is never cached. Blank names stay in and are dropped by facesMap.
 */
async function everyFace(client: QueryClient, sourceId: string): Promise<ImmichFace[]> {
  const reader = await immichClient(client, sourceId)
  const faces: ImmichFace[] = []
  let page: number | undefined = 1
  while (page !== undefined) {
    const answer = await reader.peoplePage(page, peoplePerPage)
    for (const person of answer.people) faces.push({ name: person.name.trim(), personId: person.id })
    page = answer.next
  }
  return faces
}

/**
 * Both arrays must be in the same order, as a list finds its source by index. A list that has not
 * loaded is skipped, so a name may belong to a later source until the earlier one's list arrives.
 */
function facesMap(sourceIds: readonly string[], lists: readonly (ImmichFace[] | undefined)[]): FacesMap {
  const map: FacesMap = new Map()
  lists.forEach((faces, index) => {
    for (const { name, personId } of faces ?? [])
      if (name !== '' && !map.has(name)) map.set(name, { sourceId: sourceIds[index], personId })
  })
  return map
}

/** The people of every given source by name; a name known to several goes to the first given. */
export function useImmichFaces(sourceIds: readonly string[]): FacesMap {
  const client = useQueryClient()
  // The same map until a list or the ids change, whatever array the caller hands in.
  const ids = sourceIds.join('\u0000')
  // useQueries can keep its combined result only while this function stays the same, so it depends
  // on the joined text and not on the array. Splitting an empty text would give one empty id,
  // hence the separate case for no sources.
  const combine = useCallback(
    (results: { data?: ImmichFace[] }[]) =>
      facesMap(
        ids === '' ? [] : ids.split('\u0000'),
        results.map((result) => result.data),
      ),
    [ids],
  )
  return useQueries({
    queries: sourceIds.map((sourceId) => ({
      queryKey: immichKeys.allPeople(sourceId),
      // The infinite staleTime below keeps a list from going stale by age, so reading all pages is
      // not repeated at each mount.
      queryFn: () => everyFace(client, sourceId),
      staleTime: Number.POSITIVE_INFINITY,
    })),
    combine,
  })
}

/** One album; until it comes, the album of the cached list stands in. */
export function useImmichAlbum(sourceId: string, albumId: string) {
  const client = useQueryClient()
  return useQuery({
    queryKey: immichKeys.album(sourceId, albumId),
    queryFn: async () => (await immichClient(client, sourceId)).album(albumId),
    // Shown only while the read is pending and not stored under the album's key. If the list is
    // not cached or lacks the album, there is no placeholder.
    placeholderData: () =>
      client.getQueryData<ImmichAlbum[]>(immichKeys.albums(sourceId))?.find((album) => album.id === albumId),
  })
}

export function useImmichAlbumPhotos(sourceId: string, albumId: string) {
  const client = useQueryClient()
  return useInfiniteQuery(
    cursorPages(client, sourceId, immichKeys.albumPhotos(sourceId, albumId), (reader, cursor) =>
      reader.albumPhotosPage(albumId, cursor, photosPerPage),
    ),
  )
}

export function useImmichPlacePhotos(sourceId: string, place: ImmichPlaceKey) {
  const client = useQueryClient()
  // Only these three fields go into the search, whatever else the object carries.
  const { city, state, country } = place
  return useInfiniteQuery(
    cursorPages(client, sourceId, immichKeys.placePhotos(sourceId, place), (reader, cursor) =>
      reader.placePhotosPage({ city, state, country }, cursor, photosPerPage),
    ),
  )
}

export function useImmichPersonPhotos(sourceId: string, personId: string) {
  const client = useQueryClient()
  return useInfiniteQuery(
    cursorPages(client, sourceId, immichKeys.personPhotos(sourceId, personId), (reader, cursor) =>
      reader.personPhotosPage(personId, cursor, photosPerPage),
    ),
  )
}

export function useImmichTagPhotos(sourceId: string, tagId: string) {
  const client = useQueryClient()
  return useInfiniteQuery(
    cursorPages(client, sourceId, immichKeys.tagPhotos(sourceId, tagId), (reader, cursor) =>
      reader.tagPhotosPage(tagId, cursor, photosPerPage),
    ),
  )
}

/**
 * A loader of one image over the source's cached client. A refused source is not asked; a success
 * lifts its refusal and a failure records it.
 */
export function thumbnailFrom(
  client: QueryClient,
  sourceId: string,
  pick: (reader: ImmichClient) => Promise<Blob>,
): () => Promise<Blob> {
  // The client is fetched inside the asked function, so a failure to get one, such as a missing
  // key, is handled like a failed image. Each call of the loader loads again.
  return () => askSource(sourceId, async () => pick(await immichClient(client, sourceId)))
}
