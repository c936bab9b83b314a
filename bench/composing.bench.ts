// Ranking and composing a book of 5,000 photos, as the format hooks do it on the page's thread: from
// the cached photo list to the composed chapters of a whole format (outline, weighing, similar shots,
// ranking, composing), and a repick of one chapter after one photo weight changed (the outline stays
// cached; weighing, similar shots, ranking and the one chapter are made again).
import { composeFormat, type PhotoWeight } from '@quillmere/core'
import { outlineOf } from '../apps/mobile/src/hooks/books/outline'
import { similarShotsOf, weighingOf } from '../apps/mobile/src/hooks/books/weighing'
import { firstFormatSettings, formatPhotos, rankPhotos } from '../apps/mobile/src/hooks/formats/ranking'
import type { BookPhoto } from '../apps/mobile/src/store/books/bookPhotos'
import type { StoredMaterial } from '../apps/mobile/src/store/books/material'
import type { SourceRecord } from '../apps/mobile/src/store/sources/sourceStore'
import { median } from './report'

const photoCount = 5000
const rounds = 7
const days = 14

// A fortnight of photos in a handful of places, with bursts of near-identical shots now and then.
function bookPhotos(count: number): BookPhoto[] {
  const perDay = Math.ceil(count / days)
  return Array.from({ length: count }, (_, i): BookPhoto => {
    const day = Math.floor(i / perDay)
    const inDay = i % perDay
    const seconds = 8 * 3600 + inDay * 40 + (inDay % 7 === 0 ? 0 : 25)
    const time = new Date(Date.UTC(2024, 4, 1 + day, 0, 0, seconds)).toISOString().slice(0, 19)
    const spot = Math.floor(inDay / 60)
    return {
      id: `photo-${i}`,
      origin: 'immich',
      sourceId: 'im',
      locator: `asset-${i}`,
      fingerprint: (inDay % 5 < 3 ? Math.floor(i / 5) : i).toString(16).padStart(16, '0'),
      colorfulness: (i * 37) % 90,
      sourceIds: ['im'],
      groupIds: ['g'],
      tagSources: {},
      facts: {
        capturedAt: { local: time, offsetMinutes: 120, offsetFrom: 'source' },
        location: { latitude: 46 + day / 10 + spot / 100, longitude: 11 + spot / 100 },
        placeName: { city: `Town ${day % 5}`, country: 'Italy' },
        width: 4000,
        height: 3000,
        ...(i % 11 === 0 ? { tags: ['summit'] } : {}),
        ...(i % 13 === 0 ? { people: ['Ana'] } : {}),
        ...(i % 17 === 0 ? { rating: 4 } : {}),
      },
    }
  })
}

const sources: SourceRecord[] = [{ id: 'im', kind: 'immich', config: {}, createdAt: 1 }]
const material: StoredMaterial[] = []
const settings = firstFormatSettings()
const choices = { picked: new Set<string>(), sequences: new Map<string, boolean>() }
const dayWeights = {}

function weighAndRank(photos: BookPhoto[], photoWeights: Record<string, PhotoWeight>) {
  const outline = outlineOf(photos, material)
  const weighing = weighingOf({
    sources,
    tags: { summit: 'feature' },
    photos: photoWeights,
    people: {},
    places: {},
    outline,
  })
  const similar = similarShotsOf(photos, weighing, choices)
  return { outline, similar, ranked: rankPhotos(photos, weighing, similar) }
}

const whole: number[] = []
const repick: number[] = []
let chapters = 0
for (let round = 0; round < rounds; round++) {
  // A new list each round, as a new read of the book gives: nothing is memoised from the last.
  const photos = bookPhotos(photoCount)
  const started = performance.now()
  const { outline, similar, ranked } = weighAndRank(photos, {})
  const composed = composeFormat(outline, formatPhotos(ranked), similar, { settings, dayWeights })
  whole.push(performance.now() - started)
  chapters = composed.length

  const chapter = composed[Math.floor(composed.length / 2)]
  const units = chapter.sections.reduce((sum, section) => sum + section.units.length, 0)
  const repickStarted = performance.now()
  const again = weighAndRank(photos, { [photos[2500].id]: 'always' })
  composeFormat(again.outline, formatPhotos(again.ranked), again.similar, {
    settings,
    dayWeights,
    only: { days: chapter.days, places: chapter.places, units },
  })
  repick.push(performance.now() - repickStarted)
}

console.log(
  `${photoCount} photos: cached photos to a composed format (${chapters} chapters) ${median(whole).toFixed(0)} ms, median of ${rounds}`,
)
console.log(
  `${photoCount} photos: repick of one chapter after a photo weight changed ${median(repick).toFixed(0)} ms, median of ${rounds}`,
)
