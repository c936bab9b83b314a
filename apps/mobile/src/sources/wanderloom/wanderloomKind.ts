/*
 * Turns the answers of a Wanderloom client into the shapes the app's source layer works with.
 * Trips become suggestions, pages of attachments become incoming photos, and trip records become
 * material for a book. Both photo reads run through readPages and the same attachment mapping, so
 * a photo has the same locator whichever way it was found. Suggestions and tags check what is
 * shared before asking for a client, and give an empty result when it is not.
 */
import { type WanderloomAttachment, type WanderloomClient, wanderloomPhotoFacts } from '@quillmere/core'
import { getDatabase } from '../../store/db/database'
import type { GroupMaterial, IncomingPhoto } from '../../store/photos/incoming'
import type { SourceRecord } from '../../store/sources/sourceStore'
import { addAll, keptIn, readPages, textOrAbsent, widenedSpan, yearsOf } from '../reading'
import type { SourceKindModule, TripSuggestion } from '../sourceKind'
import { itemMaterial, personMaterial, stopMaterial, tripMaterial } from '../tripMaterial'
import { wanderloomReader } from './wanderloomTokens'

// The travel service: trips to make books of, their photos and context (itinerary, trail, people),
// photos by year, and tags, each as far as the person shared it. Its refs are judged gone by reads.

function wanderloomPhotos(sourceId: string, attachments: WanderloomAttachment[]): IncomingPhoto[] {
  return attachments.map((attachment) => {
    const photo: IncomingPhoto = {
      origin: 'wanderloom',
      sourceId,
      locator: attachment.id,
      facts: wanderloomPhotoFacts(attachment),
    }
    // The `||` also passes over an empty thumb, so the full address is used then.
    const preview = attachment.urls?.thumb || attachment.url
    if (typeof preview === 'string' && preview !== '') photo.preview = preview
    // The file hash is the version: another file under the same attachment id gives the same
    // locator with a different version.
    if (typeof attachment.file_sha256 === 'string' && attachment.file_sha256 !== '')
      photo.version = attachment.file_sha256
    const kind = attachment.attachable_type
    const ref = attachment.attachable_id
    // Both halves must be text, since a kind without an id, or the reverse, points at nothing.
    if (typeof kind === 'string' && typeof ref === 'string') photo.attachedTo = { kind, ref }
    return photo
  })
}

/** The title of a wanderloom source without a name of its own. */
export function wanderloomName(source: Pick<SourceRecord, 'config'>): string {
  const username = source.config.username
  return typeof username === 'string' && username !== '' ? `wanderloom @${username}` : 'wanderloom'
}

export const wanderloomKind: SourceKindModule<WanderloomClient> = {
  kind: 'wanderloom',
  origin: 'wanderloom',
  mark: {
    viewBox: [26, 26, 148, 148],
    evenOdd: true,
    // A ring around a compass needle, as one outline.
    paths: [
      'M100 30A70 70 0 1 1 100 170A70 70 0 1 1 100 30ZM100 46A54 54 0 1 0 100 154A54 54 0 1 0 100 46ZM100 58L116 100L100 142L84 100Z',
    ],
  },
  title: (source) => wanderloomName(source),
  detail: () => undefined,
  goneByReads: true,
  offersGroups: true,
  refuses: true,
  reconnect: 'signIn',
  countsSpans: false,
  readsRatings: false,
  tagLooks: true,
  needsAccess: false,
  picks: true,
  reads: {
    // Rejects with WanderloomTokensMissing when the source or its stored tokens are gone.
    openClient: (source, fetch) => wanderloomReader(getDatabase(), source.id, fetch),

    async suggestions(source, links) {
      if (!links.shares('trips:read')) return []
      const client = await links.client()
      return (await client.trips(true)).map((trip) => {
        const item: TripSuggestion = {
          source,
          group: { kind: 'trip', sourceId: source.id, ref: trip.id, title: trip.title ?? '' },
        }
        const start = textOrAbsent(trip.start)
        const end = textOrAbsent(trip.end)
        if (start !== undefined) item.start = start
        if (end !== undefined) item.end = end
        // The test is on the type, so a count of 0 is kept and only a missing count leaves the
        // field out.
        if (typeof trip.photo_count === 'number') item.photoCount = trip.photo_count
        return item
      })
    },

    async photosOfGroup(source, group, links, onPage, signal) {
      const client = await links.client()
      // An undefined cursor stands for page 1, so the first request needs no special case.
      return readPages(
        (page: number | undefined) => client.tripPhotosPage(group.ref, page ?? 1),
        (attachments) => wanderloomPhotos(source.id, attachments),
        onPage,
        signal,
      )
    },

    async photosOfSpan(source, span, links, onPage, signal) {
      // The service files photos by their UTC year, so the years of the widened window are read.
      const years = yearsOf(widenedSpan(span))
      const client = await links.client()
      const result: IncomingPhoto[] = []
      for (const year of years) {
        // A photo taken at 00:30 on 1 January 2024 at UTC+2 is 22:30 on 31 December 2023 in UTC,
        // so it is filed under 2023. Reading whole years brings in far too much, and keptIn cuts
        // each page back to the span that was asked for, not the widened one.
        const photos = await readPages(
          (page: number | undefined) => client.yearPhotosPage(year, page ?? 1),
          (attachments) => keptIn(span, wanderloomPhotos(source.id, attachments)),
          onPage,
          signal,
        )
        result.push(...photos)
      }
      return result
    },

    countOfSpan: async () => undefined,

    async tagsByLocator(_source, _scope, links) {
      const byLocator = new Map<string, string[]>()
      if (!links.shares('tags:read')) return byLocator
      const client = await links.client()
      // Tags carry the labels and taggings the links, so both lists are needed before they can be
      // joined.
      const [tags, taggings] = await Promise.all([client.tags(), client.taggings()])
      const labels = new Map<string, string>()
      for (const tag of tags)
        if (typeof tag.label === 'string' && tag.label !== '') labels.set(tag.id, tag.label)
      for (const tagging of taggings) {
        // Tag t1 labelled "Beach" and a tagging of a9 with t1 put "Beach" under a9, the attachment
        // id used as locator. A tagging whose tag has no usable label is skipped.
        const label = labels.get(tagging.tag_id)
        if (label !== undefined) addAll(byLocator, tagging.taggable_id, label)
      }
      return byLocator
    },

    async contextOf(_source, group, photos, links, optional) {
      const client = await links.client()
      const withItinerary = links.shares('itinerary:read')
      // The trip is wrapped in a list so that all four results can be spread alike. Without the
      // itinerary scope, items and stops are empty and neither request is made.
      const [trip, items, stops, people] = await Promise.all([
        optional('a trip', async () => [await client.trip(group.ref)]),
        optional('an itinerary', async () => (withItinerary ? client.itinerary(group.ref) : [])),
        optional('a trail', async () => (withItinerary ? (await client.trail(group.ref)).stops : [])),
        optional('who was on a trip', () => client.tripPeople(group.ref)),
      ])
      const tripPiece = trip.map((record) => tripMaterial(record, photos))
      // Items are given the trip's time zone, which is undefined when the trip read gave no
      // record.
      const timeZone = (tripPiece[0]?.data as GroupMaterial | undefined)?.timeZone
      // The order is trip, items, stops, people. A stop's number is its place in the full trail,
      // so when the second of three gives no material, the third still has order 2.
      return [
        ...tripPiece,
        ...items.map((item) => itemMaterial(item, photos, timeZone)),
        ...stops.flatMap((stop, order) => stopMaterial(stop, order) ?? []),
        ...people.flatMap((person) => personMaterial(person) ?? []),
      ]
    },

    // The user info answers only while the sign-in holds.
    async checkAccess(_source, client) {
      // The answer is dropped; only a rejection matters, and it passes to the caller.
      await client.userInfo()
    },

    goneAt: async () => [],
  },
}
