// A read-only client of one Immich server: GET requests, and POST only to the two searches that read.

import type { SourceFetch, SourceResponse } from '../fetch'
import { asRecord, hasTextId, isCount, isListOf, isRecord, segment } from '../stored'
import { ImmichError } from './immichError'
import { checkPermissions } from './permissions'
import { isPhoto } from './photoFacts'
import type {
  ImmichAlbum,
  ImmichAsset,
  ImmichConditions,
  ImmichPeoplePage,
  ImmichPerson,
  ImmichPlace,
  ImmichTag,
  ImmichTagScope,
  ImmichVersion,
  KeyCheck,
  PhotoPage,
} from './records'

export interface ImmichClientOptions {
  /** Base address without a trailing slash. */
  address: string
  /** Empty for the version call, which needs none. */
  apiKey: string
  fetch: SourceFetch
}

const pageSize = 1000

/** The given conditions narrowed to images on the timeline or in the archive, not in the trash. */
export function photoConditions(conditions: ImmichConditions): ImmichConditions {
  const { type: _type, visibility: _visibility, trashedAt: _trashedAt, ...given } = conditions
  return {
    ...given,
    type: { eq: 'IMAGE' },
    visibility: { in: ['timeline', 'archive'] },
    trashedAt: { eq: null },
  }
}

// An answer of the wrong shape is the server's fault, never an empty result: a re-read must not take
// a broken page for an album without photos.
function shaped<T>(value: unknown, fits: (value: unknown) => boolean): T {
  if (!fits(value)) throw new ImmichError('unexpected')
  return value as T
}

const isIdentifiedList = (value: unknown) => isListOf(value, hasTextId)

export class ImmichClient {
  readonly address: string
  private readonly apiKey: string
  private readonly fetch: SourceFetch

  constructor({ address, apiKey, fetch }: ImmichClientOptions) {
    this.address = address
    this.apiKey = apiKey
    this.fetch = fetch
  }

  async version(): Promise<ImmichVersion> {
    const response = await this.fetch(`${this.address}/api/server/version`, {
      method: 'GET',
      headers: { accept: 'application/json' },
    })
    // A login page of a proxy in front, or any other server, is not Immich; nor is a version that no
    // release could carry.
    if (!response.ok) throw new ImmichError('notImmich', response.status)
    let body: unknown
    try {
      body = await response.json()
    } catch {
      throw new ImmichError('notImmich', response.status)
    }
    const { major, minor, patch } = asRecord(body) ?? {}
    if (!isCount(major) || !isCount(minor) || !isCount(patch)) {
      throw new ImmichError('notImmich', response.status)
    }
    return { major, minor, patch }
  }

  async checkKey(): Promise<KeyCheck> {
    const key = shaped<{ id: string; name: string; permissions?: unknown }>(
      await this.get('/api-keys/me'),
      (value) => hasTextId(value) && typeof value.name === 'string',
    )
    const permissions = Array.isArray(key.permissions)
      ? key.permissions.filter((permission): permission is string => typeof permission === 'string')
      : []
    return { id: key.id, name: key.name, ...checkPermissions(permissions) }
  }

  /**
   * False when the server no longer has the asset (or no longer shares it), or when it is no photo
   * that the photo reads bring: trashed, hidden, locked or a video.
   */
  async has(assetId: string): Promise<boolean> {
    try {
      const asset = shaped<ImmichAsset>(await this.get(`/assets/${segment(assetId)}`), isRecord)
      return isPhoto(asset)
    } catch (error) {
      if (error instanceof ImmichError && (error.status === 400 || error.status === 404)) return false
      throw error
    }
  }

  async albums(): Promise<ImmichAlbum[]> {
    return shaped(await this.get('/albums'), isIdentifiedList)
  }

  async album(albumId: string): Promise<ImmichAlbum> {
    return shaped(await this.get(`/albums/${segment(albumId)}`), hasTextId)
  }

  albumPhotosPage(albumId: string, cursor?: string, size = pageSize): Promise<PhotoPage> {
    return this.photosPage({ albumIds: { any: [albumId] } }, cursor, size)
  }

  personPhotosPage(personId: string, cursor?: string, size = pageSize): Promise<PhotoPage> {
    return this.photosPage({ personIds: { any: [personId] } }, cursor, size)
  }

  tagPhotosPage(tagId: string, cursor?: string, size = pageSize, scope?: ImmichTagScope): Promise<PhotoPage> {
    const conditions: ImmichConditions = { tagIds: { any: [tagId] } }
    if (scope !== undefined && 'albumId' in scope) conditions.albumIds = { any: [scope.albumId] }
    else if (scope !== undefined) conditions.takenAt = { gte: scope.after, lt: scope.before }
    return this.photosPage(conditions, cursor, size)
  }

  takenPage(after: string, before: string, cursor?: string, size = pageSize): Promise<PhotoPage> {
    return this.photosPage({ takenAt: { gte: after, lt: before } }, cursor, size)
  }

  placePhotosPage(
    place: { city: string; state?: string; country?: string },
    cursor?: string,
    size = pageSize,
  ): Promise<PhotoPage> {
    return this.photosPage(
      {
        city: { eq: place.city },
        state: { eq: place.state ?? null },
        country: { eq: place.country ?? null },
      },
      cursor,
      size,
    )
  }

  async places(): Promise<ImmichPlace[]> {
    const assets = shaped<unknown[]>(await this.get('/search/cities'), Array.isArray)
    const places: ImmichPlace[] = []
    for (const asset of assets) {
      // An entry without a city is skipped, whatever else is wrong with it.
      if (!hasTextId(asset)) continue
      const { city, state, country } = asRecord(asset.exifInfo) ?? {}
      if (typeof city !== 'string' || city === '') continue
      const place: ImmichPlace = { city, coverId: asset.id }
      if (typeof state === 'string' && state !== '') place.state = state
      if (typeof country === 'string' && country !== '') place.country = country
      places.push(place)
    }
    return places
  }

  async takenCount(after: string, before: string): Promise<number> {
    const answer = shaped<{ total: number }>(
      await this.post('/search/statistics', {
        filter: photoConditions({ takenAt: { gte: after, lt: before } }),
      }),
      (value) => isRecord(value) && isCount(value.total),
    )
    return answer.total
  }

  async photosPage(
    conditions: ImmichConditions,
    cursor: string | undefined,
    size: number,
  ): Promise<PhotoPage> {
    const body: Record<string, unknown> = {
      filter: photoConditions(conditions),
      orderBy: { field: 'localDateTime', direction: 'asc' },
      size,
      withExif: true,
      withPeople: true,
    }
    if (cursor !== undefined) body.cursor = cursor
    const answer = shaped<{ assets: { items: ImmichAsset[]; nextCursor?: unknown } }>(
      await this.post('/search/metadata', body),
      (value) => isRecord(value) && isRecord(value.assets) && isIdentifiedList(value.assets.items),
    )
    const page: PhotoPage = { photos: answer.assets.items }
    const next = answer.assets.nextCursor
    // A server that hands back the cursor it was given would be asked for the same page for ever.
    if (typeof next === 'string' && next !== '' && next !== cursor) page.next = next
    return page
  }

  async peoplePage(page: number, size = pageSize): Promise<ImmichPeoplePage> {
    const answer = shaped<{
      people: unknown[]
      total: number
      hidden?: number | null
      hasNextPage?: unknown
    }>(
      await this.get(`/people?page=${page}&size=${size}`),
      (value) =>
        isRecord(value) &&
        Array.isArray(value.people) &&
        isCount(value.total) &&
        (value.hidden === undefined || value.hidden === null || isCount(value.hidden)),
    )
    const result: ImmichPeoplePage = {
      // Only the visible are kept, and an entry that is no person is none of them.
      people: answer.people.filter(
        (person): person is ImmichPerson => hasTextId(person) && person.isHidden !== true,
      ),
      total: Math.max(0, answer.total - (answer.hidden ?? 0)),
    }
    if (answer.hasNextPage === true && answer.people.length > 0) result.next = page + 1
    return result
  }

  async tags(): Promise<ImmichTag[]> {
    return shaped(await this.get('/tags'), (value) =>
      isListOf(value, (tag) => hasTextId(tag) && typeof tag.value === 'string'),
    )
  }

  thumbnail(assetId: string): Promise<Blob> {
    return this.image(`/assets/${segment(assetId)}/thumbnail?size=thumbnail`)
  }

  preview(assetId: string): Promise<Blob> {
    return this.image(`/assets/${segment(assetId)}/thumbnail?size=preview`)
  }

  personThumbnail(personId: string): Promise<Blob> {
    return this.image(`/people/${segment(personId)}/thumbnail`)
  }

  async get(path: string): Promise<unknown> {
    return (await this.request('GET', path)).json()
  }

  async post(path: string, body: unknown): Promise<unknown> {
    return (await this.request('POST', path, body)).json()
  }

  async request(method: 'GET' | 'POST', path: string, body?: unknown): Promise<SourceResponse> {
    const headers: Record<string, string> = { 'x-api-key': this.apiKey, accept: 'application/json' }
    if (body !== undefined) headers['content-type'] = 'application/json'
    const response = await this.fetch(
      `${this.address}/api${path}`,
      body === undefined ? { method, headers } : { method, headers, body: JSON.stringify(body) },
    )
    if (response.ok) return response
    if (response.status === 401) throw new ImmichError('keyRejected', 401)
    if (response.status === 403) throw new ImmichError('missingPermission', 403)
    throw new ImmichError('unexpected', response.status)
  }

  private async image(path: string): Promise<Blob> {
    return (await this.request('GET', path)).blob()
  }
}
