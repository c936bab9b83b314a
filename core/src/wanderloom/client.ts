// A read-only client of the wanderloom service with bearer tokens: every request is a GET.

import type { ReadSignal, SourceFetch, SourceResponse } from '../fetch'
import { asRecord, hasTextId, isListOf, isRecord, nonEmptyText, segment } from '../stored'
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

function isGalleryImage(attachment: unknown): attachment is WanderloomAttachment {
  return hasTextId(attachment) && attachment.kind === 'image' && Boolean(attachment.is_gallery)
}

// An answer of the wrong shape is the service's fault, never an empty result: a re-read must not take
// a broken answer for a trip without items.
function shaped<T>(value: unknown, fits: (value: unknown) => boolean): T {
  if (!fits(value)) throw new WanderloomError('unexpected')
  return value as T
}

const isIdentifiedList = (value: unknown) => isListOf(value, hasTextId)

// A service that answers another page than the one asked for (or repeats one) gives no next page,
// so that no reader asks for ever. Entries that are no gallery image, broken ones included, are
// dropped; `served` counts what the page held before.
function readPage(data: unknown, asked: number): { page: PhotoPage; served: number } {
  const page = asRecord(data)
  if (page === undefined || !Array.isArray(page.data)) throw new WanderloomError('unexpected')
  const result: PhotoPage = { photos: page.data.filter(isGalleryImage) }
  const current = page.current_page
  const last = page.last_page
  if (current === asked && typeof last === 'number' && asked < last) result.next = asked + 1
  return { page: result, served: page.data.length }
}

function photoPage(data: unknown, asked: number): PhotoPage {
  return readPage(data, asked).page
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
    return shaped(
      await this.request(`${this.base}/oauth/userinfo`, false),
      (value) => isRecord(value) && nonEmptyText(value.sub) !== undefined,
    )
  }

  async trips(withPhotos: boolean): Promise<WanderloomTripRecord[]> {
    return shaped(await this.api(withPhotos ? '/trips?has_photos=1' : '/trips'), isIdentifiedList)
  }

  async trip(tripId: string): Promise<WanderloomTripRecord> {
    return shaped(await this.api(`/trips/${segment(tripId)}`), hasTextId)
  }

  async tripPeople(tripId: string): Promise<WanderloomPersonRecord[]> {
    return shaped(await this.api(`/trips/${segment(tripId)}/people`), (value) => isListOf(value, isRecord))
  }

  async itinerary(tripId: string): Promise<WanderloomItemRecord[]> {
    const items = shaped<WanderloomItemRecord[]>(
      await this.api(withQuery('/tripitems', [['trip', tripId]])),
      isIdentifiedList,
    )
    return byNumber(items, (item) => item.sort)
  }

  async trail(tripId: string): Promise<WanderloomTrailRecord> {
    return shaped(
      await this.api(`/trips/${segment(tripId)}/trail`),
      (value) => isRecord(value) && isIdentifiedList(value.stops),
    )
  }

  async places(): Promise<WanderloomPlaceRecord[]> {
    return shaped(await this.api('/places'), isIdentifiedList)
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

  /**
   * Every gallery image of a place, read page by page until the last or an empty one; the signal is
   * looked at between pages.
   */
  async placePhotos(placeId: string, signal?: ReadSignal): Promise<WanderloomAttachment[]> {
    const photos: WanderloomAttachment[] = []
    let page: number | undefined = 1
    while (page !== undefined) {
      if (page > 1) signal?.throwIfAborted()
      const path = withQuery('/attachments', [
        ['attachable_type', 'place'],
        ['attachable_id', placeId],
        ['is_gallery', 1],
        ['per_page', perPage],
        ['page', page],
      ])
      const answered = readPage(await this.api(path), page)
      photos.push(...answered.page.photos)
      // A service that claims pages it has nothing on would be asked for ever.
      page = answered.served === 0 ? undefined : answered.page.next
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
    const data = shaped<{ tags: WanderloomTagRecord[] }>(
      await this.api('/tags'),
      (value) => isRecord(value) && isIdentifiedList(value.tags),
    )
    return byNumber(data.tags, (tag) => tag.position)
  }

  async taggings(): Promise<WanderloomTaggingRecord[]> {
    return shaped(await this.api('/taggings'), (value) =>
      isListOf(
        value,
        (tagging) =>
          isRecord(tagging) && typeof tagging.tag_id === 'string' && typeof tagging.taggable_id === 'string',
      ),
    )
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
