// A read-only client of the wanderloom service with bearer tokens: every request is a GET.

import type { SourceFetch, SourceResponse } from '../fetch'
import { asRecord, segment } from '../stored'
import { type FormPairs, formEncode } from './forms'
import type {
  PhotoPage,
  WanderloomAttachment,
  WanderloomItemRecord,
  WanderloomPersonRecord,
  WanderloomPlaceRecord,
  WanderloomTaggingRecord,
  WanderloomTagRecord,
  WanderloomTrailRecord,
  WanderloomTripRecord,
  WanderloomUserInfo,
} from './records'
import { WanderloomError } from './wanderloomErrors'

export interface WanderloomClientOptions {
  /** Base address without a trailing slash. */
  base: string
  /** The access token to send; `force` asks for a refresh even when the token seems fresh. */
  accessToken: (force: boolean) => Promise<string>
  fetch: SourceFetch
  /** The text of the `x-app-version` header. */
  appVersion: string
}

const perPage = 100

const statusProblems: Record<number, 'signedOut' | 'notShared' | 'notFound'> = {
  401: 'signedOut',
  403: 'notShared',
  404: 'notFound',
}

function withQuery(path: string, pairs: FormPairs): string {
  return `${path}?${formEncode(pairs)}`
}

function isGalleryImage(attachment: WanderloomAttachment): boolean {
  return attachment.kind === 'image' && Boolean(attachment.is_gallery)
}

// A service that answers another page than the one asked for (or repeats one) gives no next page,
// so that no reader asks for ever.
function photoPage(data: unknown, asked: number): PhotoPage {
  const page = asRecord(data)
  if (page === undefined || !Array.isArray(page.data)) throw new WanderloomError('unexpected')
  const result: PhotoPage = { photos: (page.data as WanderloomAttachment[]).filter(isGalleryImage) }
  const current = page.current_page
  const last = page.last_page
  if (current === asked && typeof last === 'number' && asked < last) result.next = asked + 1
  return result
}

function byNumber<T>(items: readonly T[], key: (item: T) => unknown): T[] {
  const value = (item: T): number => {
    const number = key(item)
    return typeof number === 'number' ? number : 0
  }
  // The sort is stable: equal keys keep the served order.
  return [...items].sort((a, b) => value(a) - value(b))
}

export class WanderloomClient {
  readonly base: string
  private readonly accessToken: (force: boolean) => Promise<string>
  private readonly fetch: SourceFetch
  private readonly appVersion: string

  constructor({ base, accessToken, fetch, appVersion }: WanderloomClientOptions) {
    this.base = base
    this.accessToken = accessToken
    this.fetch = fetch
    this.appVersion = appVersion
  }

  async userInfo(): Promise<WanderloomUserInfo> {
    return (await this.request(`${this.base}/oauth/userinfo`, false)) as WanderloomUserInfo
  }

  async trips(withPhotos: boolean): Promise<WanderloomTripRecord[]> {
    return (await this.api(withPhotos ? '/trips?has_photos=1' : '/trips')) as WanderloomTripRecord[]
  }

  async trip(tripId: string): Promise<WanderloomTripRecord> {
    return (await this.api(`/trips/${segment(tripId)}`)) as WanderloomTripRecord
  }

  async tripPeople(tripId: string): Promise<WanderloomPersonRecord[]> {
    return (await this.api(`/trips/${segment(tripId)}/people`)) as WanderloomPersonRecord[]
  }

  async itinerary(tripId: string): Promise<WanderloomItemRecord[]> {
    const items = (await this.api(withQuery('/tripitems', [['trip', tripId]]))) as WanderloomItemRecord[]
    return byNumber(items, (item) => item.sort)
  }

  async trail(tripId: string): Promise<WanderloomTrailRecord> {
    return (await this.api(`/trips/${segment(tripId)}/trail`)) as WanderloomTrailRecord
  }

  async places(): Promise<WanderloomPlaceRecord[]> {
    return (await this.api('/places')) as WanderloomPlaceRecord[]
  }

  async tripPhotosPage(tripId: string, page = 1): Promise<PhotoPage> {
    const path = withQuery(`/trips/${segment(tripId)}/attachments`, [
      ['kind', 'image'],
      ['is_gallery', 1],
      ['per_page', perPage],
      ['page', page],
    ])
    return photoPage(await this.api(path), page)
  }

  /** Every gallery image of a place, read page by page. */
  async placePhotos(placeId: string): Promise<WanderloomAttachment[]> {
    const photos: WanderloomAttachment[] = []
    let page: number | undefined = 1
    while (page !== undefined) {
      const path = withQuery('/attachments', [
        ['attachable_type', 'place'],
        ['attachable_id', placeId],
        ['is_gallery', 1],
        ['per_page', perPage],
        ['page', page],
      ])
      const answered = photoPage(await this.api(path), page)
      photos.push(...answered.photos)
      page = answered.next
    }
    return photos
  }

  tagPhotosPage(tagId: string, page = 1): Promise<PhotoPage> {
    return this.visiblePhotosPage(['tag_ids', tagId], page)
  }

  yearPhotosPage(year: number, page = 1): Promise<PhotoPage> {
    return this.visiblePhotosPage(['years', year], page)
  }

  async tags(): Promise<WanderloomTagRecord[]> {
    const data = asRecord(await this.api('/tags'))
    if (data === undefined || !Array.isArray(data.tags)) throw new WanderloomError('unexpected')
    return byNumber(data.tags as WanderloomTagRecord[], (tag) => tag.position)
  }

  async taggings(): Promise<WanderloomTaggingRecord[]> {
    return (await this.api('/taggings')) as WanderloomTaggingRecord[]
  }

  thumbnail(attachment: WanderloomAttachment): Promise<Blob> {
    const address = attachment.urls?.thumb || attachment.url
    if (typeof address !== 'string' || address === '') {
      return Promise.reject(new WanderloomError('unexpected'))
    }
    return this.image(address)
  }

  /** A tag's vector icon; sent without the token, as the address may lie elsewhere. */
  async svg(address: string): Promise<string> {
    return (await this.plain(address, { accept: 'image/svg+xml' })).text()
  }

  /** An image; sent without the token, as the address may lie elsewhere. */
  async image(address: string): Promise<Blob> {
    return (await this.plain(address, {})).blob()
  }

  /** The `data` member of an answer of the service's interface. */
  async api(path: string): Promise<unknown> {
    const answer = asRecord(await this.request(`${this.base}/api${path}`, true))
    if (answer === undefined || !('data' in answer)) throw new WanderloomError('unexpected')
    return answer.data
  }

  async request(address: string, withAppVersion: boolean): Promise<unknown> {
    let response = await this.send(address, await this.accessToken(false), withAppVersion)
    // The token may have ended before its time: one forced refresh, one more try.
    if (response.status === 401) {
      response = await this.send(address, await this.accessToken(true), withAppVersion)
    }
    if (!response.ok) {
      throw new WanderloomError(statusProblems[response.status] ?? 'unexpected', response.status)
    }
    try {
      return await response.json()
    } catch {
      // The parser's message would quote the answer.
      throw new WanderloomError('unexpected', response.status)
    }
  }

  private visiblePhotosPage(filter: readonly [string, string | number], page: number): Promise<PhotoPage> {
    const path = withQuery('/attachments', [
      ['kind', 'image'],
      ['is_gallery', 1],
      ['per_page', perPage],
      ['scope', 'visible'],
      ['order', 'captured'],
      filter,
      ['page', page],
    ])
    return this.api(path).then((data) => photoPage(data, page))
  }

  private send(address: string, token: string, withAppVersion: boolean): Promise<SourceResponse> {
    const headers: Record<string, string> = { authorization: `Bearer ${token}`, accept: 'application/json' }
    if (withAppVersion) headers['x-app-version'] = this.appVersion
    return this.fetch(address, { method: 'GET', headers })
  }

  private async plain(address: string, headers: Record<string, string>): Promise<SourceResponse> {
    const response = await this.fetch(address, { method: 'GET', headers })
    if (!response.ok) throw new WanderloomError('unexpected', response.status)
    return response
  }
}
