/*
 * Turns photos, itinerary stops and trip places into days, each a list of stops holding moments.
 * Photos are dated and sorted, guessed places repaired, and itinerary stops assigned, in that
 * order, before anything is split by day. Within a day, photo runs and timed stops become moments,
 * neighbouring moments are grouped into stops, and all-day stops are added last. Names and
 * repeated keys are settled at the end, because they depend on everything a stop has gathered.
 */
import { captureMoments, knownLocation, type Location, localTimeAsUtc } from '../facts'
import { addTo, compareText } from '../ids'
import { repairApproximatePlaces } from './approximatePlaces'
import type { DatedPhoto } from './datedPhoto'
import { distanceKm } from './distance'
import { joinMoments, momentRuns, type Run, runCentre, runStop } from './moments'
import { mostFrequent, Tally } from './mostFrequent'
import { stopRadiusKm } from './outlineRules'
import type {
  Day,
  Moment,
  NamedPlace,
  Outline,
  OutlineDay,
  OutlinePhoto,
  Stop,
  TrailStop,
} from './outlineTypes'
import { assignTrailStops } from './trailStops'
import { tripPlaceAt, type ValidPlace, validPlaces } from './tripPlaces'
import { tripDay } from './tripTime'

// A moment or stop while the outline is built: the cities and placed names it gathered decide names.
interface WorkingMoment {
  moment: Moment
  city?: string
  placedName?: string
}

/**
 * While the stop is open, its name is the city it was opened with; the tally and the placed names
 * decide the final one.
 */
interface WorkingStop {
  stop: Stop
  cities: Tally<string>
  placedNames: string[]
}

/**
 * Splits off photos whose capture time gives no instant and sorts the rest by instant, while day
 * and displayed times follow the local clock. The two orders can differ when the trip crosses time
 * zones.
 */
function datedPhotos(photos: readonly OutlinePhoto[]): { dated: DatedPhoto[]; undated: string[] } {
  const locations = photos.map((photo): Location | undefined => {
    // The photo's own location comes first; the place it was assigned to fills in when that is not
    // known.
    if (knownLocation(photo.location)) return photo.location
    return knownLocation(photo.placedBy?.location) ? photo.placedBy.location : undefined
  })
  const instants = captureMoments(
    photos.map((photo) => photo.capturedAt),
    locations,
  )
  const undated: string[] = []
  const dated: { photo: DatedPhoto; instant: number }[] = []
  photos.forEach((photo, i) => {
    const instant = instants[i]
    if (photo.capturedAt === undefined || instant === undefined) {
      undated.push(photo.id)
      return
    }
    const local = photo.capturedAt.local
    const record: DatedPhoto = { id: photo.id, local, localMs: localTimeAsUtc(local)!, day: tripDay(local) }
    if (locations[i] !== undefined) record.location = locations[i]
    if (photo.city !== undefined) record.city = photo.city
    if (photo.placedBy !== undefined) record.placedName = photo.placedBy.name
    if (photo.fingerprint !== undefined) record.fingerprint = photo.fingerprint
    dated.push({ photo: record, instant })
  })
  // Array sort is stable: equal instants keep the order given.
  dated.sort((a, b) => a.instant - b.instant)
  return { dated: dated.map((entry) => entry.photo), undated }
}

function momentOfRun(run: Run, day: Day, places: readonly ValidPlace[]): WorkingMoment {
  const stop = runStop(run)
  // An itinerary stop's location takes precedence over the centre of the photos.
  const location = stop?.location ?? runCentre(run)
  const moment: Moment = {
    key: stop?.ref ?? `photos:${run[0].id}`,
    ...(stop?.name !== undefined && { name: stop.name }),
    ...(stop?.kind !== undefined && { kind: stop.kind }),
    ...(location !== undefined && { location }),
    start: run[0].local,
    end: run[run.length - 1].local,
    photoIds: run.map((photo) => photo.id),
  }
  // A trip place valid that day overrides the photos' own cities; a run without a location can go
  // by those cities alone.
  const city =
    (location && tripPlaceAt(places, day, location)) ?? mostFrequent(run.map((photo) => photo.city))
  const placedName = mostFrequent(run.map((photo) => photo.placedName))
  return {
    moment,
    ...(city !== undefined && { city }),
    ...(placedName !== undefined && { placedName }),
  }
}

function momentOfStop(stop: TrailStop, time: string): Moment {
  return {
    key: stop.ref,
    ...(stop.name !== undefined && { name: stop.name }),
    location: stop.location,
    start: time,
    end: time,
    photoIds: [],
  }
}

function openStop(key: string, name: string | undefined, location: Location | undefined): Stop {
  return {
    key,
    ...(name !== undefined && { name }),
    ...(location !== undefined && { location }),
    moments: [],
  }
}

/**
 * Compares each moment with the latest stop only, so Lyon, Vienne, Lyon gives three stops.
 */
function stopsOf(moments: readonly WorkingMoment[]): WorkingStop[] {
  const stops: WorkingStop[] = []
  for (const working of moments) {
    const { moment, city } = working
    const current = stops[stops.length - 1]
    let joins = false
    if (current !== undefined) {
      const stopCity = current.cities.mostFrequent
      // When both sides have a city, it alone decides, whatever the distance. A stop opened
      // without a city has no name yet, so it goes on being judged by distance even after later
      // moments bring cities.
      if (city !== undefined && current.stop.name !== undefined && stopCity !== undefined) {
        joins = stopCity === city
      } else {
        const a = moment.location
        const b = current.stop.location
        // A missing location cannot speak against joining, so such a moment stays with the current
        // stop.
        joins = a === undefined || b === undefined || distanceKm(a, b) <= stopRadiusKm
      }
    }
    if (current === undefined || !joins) {
      stops.push({
        stop: openStop(city ?? moment.key, city, moment.location),
        cities: new Tally(),
        placedNames: [],
      })
    }
    const target = stops[stops.length - 1]
    target.stop.moments.push(moment)
    target.cities.add(city)
    if (working.placedName !== undefined) target.placedNames.push(working.placedName)
    // The first location found stays; later moments are measured against it, so a stop does not
    // drift.
    if (target.stop.location === undefined && moment.location !== undefined)
      target.stop.location = moment.location
  }
  return stops
}

function placeAllDay(stops: WorkingStop[], trailStop: TrailStop): void {
  const moment = momentOfStop(trailStop, '')
  let nearest: WorkingStop | undefined
  let km = Number.POSITIVE_INFINITY
  for (const working of stops) {
    const location = working.stop.location
    const distance =
      location === undefined ? Number.POSITIVE_INFINITY : distanceKm(location, trailStop.location)
    // The first stop is taken even without a location, so an all-day stop joins an existing stop
    // however far away it is.
    if (nearest === undefined || distance < km) {
      nearest = working
      km = distance
    }
  }
  if (nearest !== undefined) {
    nearest.stop.moments.push(moment)
    return
  }
  const stop = openStop(trailStop.ref, trailStop.name, trailStop.location)
  stop.moments.push(moment)
  // This stop is then in the list, so a further all-day stop of the same day joins it.
  stops.push({ stop, cities: new Tally(), placedNames: trailStop.name === undefined ? [] : [trailStop.name] })
}

/** Keys repeated within one list get "#" and their count appended. */
function uniqueKeys(items: readonly { key: string }[]): void {
  const seen = new Map<string, number>()
  for (const item of items) {
    // Counting goes by the key before its suffix, so a third "Lyon" becomes "Lyon#3".
    const count = (seen.get(item.key) ?? 0) + 1
    seen.set(item.key, count)
    if (count > 1) item.key = `${item.key}#${count}`
  }
}

function finishStop(working: WorkingStop): Stop {
  const { stop } = working
  uniqueKeys(stop.moments)
  // The most frequent city wins, then placed names, then moment names. The key is left as it was
  // when the stop opened, so it may differ from the name.
  const name =
    working.cities.mostFrequent ??
    mostFrequent(working.placedNames) ??
    mostFrequent(stop.moments.map((moment) => moment.name)) ??
    stop.name
  if (name === undefined) delete stop.name
  else stop.name = name
  return stop
}

/** The book's trip as days of stops of moments, from its photos and its travel-service material. */
export function computeOutline(
  photos: readonly OutlinePhoto[],
  stops: readonly TrailStop[] = [],
  places: readonly NamedPlace[] = [],
): Outline {
  const valid = validPlaces(places)
  const { dated, undated } = datedPhotos(photos)
  const assigned = assignTrailStops(repairApproximatePlaces(dated), stops)

  const photosByDay = new Map<Day, DatedPhoto[]>()
  for (const photo of assigned) addTo(photosByDay, photo.day, photo)
  // Holds the stop objects themselves, so the check below matches by identity, not by ref.
  const withPhotos = new Set(assigned.flatMap((photo) => (photo.stop === undefined ? [] : [photo.stop])))
  const timedStops = new Map<Day, TrailStop[]>()
  const allDayStops = new Map<Day, TrailStop[]>()
  for (const stop of stops) {
    if (withPhotos.has(stop) || stop.arrives === undefined || stop.from === 'photos') continue
    // An all-day arrival is a calendar date; taken as a trip day, its midnight would fall on the
    // day before.
    if (stop.allDay) addTo(allDayStops, stop.arrives.slice(0, 10), stop)
    else addTo(timedStops, tripDay(stop.arrives), stop)
  }

  const dayList = [...new Set([...photosByDay.keys(), ...timedStops.keys(), ...allDayStops.keys()])].sort(
    compareText,
  )
  const days = dayList.map((day): OutlineDay => {
    // Runs are formed within one day, so no moment crosses a day boundary. A day with planned
    // stops alone starts from an empty list.
    const runs = joinMoments(momentRuns(photosByDay.get(day) ?? []))
    const moments = runs.map((run) => momentOfRun(run, day, valid))
    // Added after the photo moments, so at an equal start the photos come first.
    for (const stop of timedStops.get(day) ?? []) moments.push({ moment: momentOfStop(stop, stop.arrives!) })
    // Array sort is stable: equal starts keep their order.
    moments.sort((a, b) => compareText(a.moment.start, b.moment.start))
    const working = stopsOf(moments)
    // Must follow the sorting and grouping: an empty start would sort before every timed moment.
    for (const stop of allDayStops.get(day) ?? []) placeAllDay(working, stop)
    const dayStops = working.map(finishStop)
    uniqueKeys(dayStops)
    return { day, stops: dayStops }
  })
  return { days, undated }
}
