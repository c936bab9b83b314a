// Composing: the chapters of a format, each of sections of units, chosen from the outline by density,
// spread and weights.

import type { LocalTime } from '../facts'
import { compareText } from '../ids'
import { type Day, momentPlaces, type Outline } from '../outline'
import { type NearDuplicateGroup, onePerScene } from '../similarity'
import type { PhotoWeight } from '../weights'
import type { ComposedChapter, ComposerPhoto, OnlyChapter, Section, UnitKind } from './composedChapter'
import { type DayWeights, dayWeightOf } from './dayWeights'
import {
  defaultFormatSettings,
  type FormatDensity,
  type FormatSettings,
  type FormatStructure,
} from './formatSettings'

/** The units a day of standard weight gets. */
export const photosPerDay: Readonly<Record<FormatDensity, number>> = {
  all: Number.POSITIVE_INFINITY,
  many: 20,
  balanced: 10,
  few: 5,
  minimal: 2,
}

/** The fewest units a chapter is made of; a thinner candidate joins its neighbours. */
export const thinDay = 4

/** The share of the per-day target that a day of each weight gets. */
export const dayShare: Readonly<Record<PhotoWeight, number>> = {
  hide: 0,
  detail: 0.5,
  standard: 1,
  feature: 1.5,
  always: 1.5,
}

// Lifts a pinned unit above every unpinned one of its scene.
const pinnedBonus = 1_000_000

export interface ComposeOptions {
  /** Overlaid on the defaults member by member. */
  settings?: Partial<FormatSettings>
  /** Units per day in place of the density's. */
  perDay?: number
  dayWeights?: DayWeights
  /** Compose only the chapter that shares most of these days and places. */
  only?: OnlyChapter
}

interface WorkUnit {
  kind: UnitKind
  photoIds: string[]
  /** The local time of its first photo, or the empty text. */
  at: LocalTime
  score: number
  fingerprint?: string
  always: boolean
  pinned: boolean
}

interface WorkMoment {
  place?: string
  units: WorkUnit[]
}

/** One kept stop of one day. */
interface Block {
  day: Day
  share: number
  stopName?: string
  moments: WorkMoment[]
  count: number
}

interface Candidate {
  blocks: Block[]
  count: number
}

export function composeFormat(
  outline: Outline,
  photos: readonly ComposerPhoto[],
  groups: readonly NearDuplicateGroup[],
  options: ComposeOptions = {},
): ComposedChapter[] {
  const settings = overlaid(options.settings)
  const all = settings.density === 'all'
  const perDay = options.perDay ?? photosPerDay[settings.density]
  const unitOf = unitMaker(photos, groups, all)
  const { blocks, dayCounts } = dayBlocks(outline, unitOf, options.dayWeights, all)
  const chapters = joinThin(
    settings.structure === 'days' ? candidatesByDay(blocks) : candidatesByPlace(blocks),
  )

  const { only } = options
  if (only) {
    const wanted = mostOverlapping(chapters, only)
    if (!wanted) return []
    const adding = only.adding ? new Set(only.adding) : undefined
    return [
      buildChapter(wanted, settings.structure, adding, (added) =>
        all ? Number.POSITIVE_INFINITY : Math.max(1, only.units) + added,
      ),
    ]
  }

  const targets = chapterTargets(chapters, dayCounts, perDay, settings.spread === 'even', all)
  return chapters.map((chapter, i) => buildChapter(chapter, settings.structure, undefined, () => targets[i]))
}

function overlaid(given: Partial<FormatSettings> | undefined): FormatSettings {
  const settings = { ...defaultFormatSettings }
  if (!given) return settings
  for (const key of Object.keys(given) as (keyof FormatSettings)[]) {
    if (given[key] !== undefined) Object.assign(settings, { [key]: given[key] })
  }
  return settings
}

/** The unit that a photo id gives, if any: a group of similar shots gives one unit for all of them. */
function unitMaker(
  photos: readonly ComposerPhoto[],
  groups: readonly NearDuplicateGroup[],
  all: boolean,
): (id: string) => WorkUnit | undefined {
  const byId = new Map<string, ComposerPhoto>()
  for (const photo of photos) if (!byId.has(photo.id)) byId.set(photo.id, photo)
  const groupOf = new Map<string, NearDuplicateGroup>()
  for (const group of groups) for (const id of group.photoIds) if (!groupOf.has(id)) groupOf.set(id, group)

  const photoUnit = (photo: ComposerPhoto, always: boolean): WorkUnit => ({
    kind: 'photo',
    photoIds: [photo.id],
    at: photo.local ?? '',
    score: photo.score,
    ...(photo.fingerprint !== undefined ? { fingerprint: photo.fingerprint } : {}),
    always,
    pinned: photo.pinned === true,
  })

  return (id) => {
    const photo = byId.get(id)
    if (!photo) return undefined
    const group = groupOf.get(id)
    if (photo.always && !group?.sequence) return photoUnit(photo, true)
    if (!group || (all && !group.sequence)) return photoUnit(photo, false)
    if (group.sequence) {
      // The sequence stands at its first shot still given, so hiding the first shot keeps the rest.
      const members = group.photoIds.filter((member) => byId.has(member))
      if (members[0] !== id) return undefined
      const scorer = byId.get(group.best) ?? photo
      return {
        kind: 'sequence',
        photoIds: members,
        at: photo.local ?? '',
        score: scorer.score,
        always: false,
        pinned: scorer.pinned === true,
      }
    }
    return group.best === id ? photoUnit(photo, false) : undefined
  }
}

function dayBlocks(
  outline: Outline,
  unitOf: (id: string) => WorkUnit | undefined,
  dayWeights: DayWeights | undefined,
  all: boolean,
): { blocks: Block[]; dayCounts: Map<Day, number> } {
  const blocks: Block[] = []
  const dayCounts = new Map<Day, number>()
  for (const day of outline.days) {
    const weight = dayWeightOf(dayWeights, day.day)
    if (weight === 'hide') continue
    let dayCount = 0
    for (const stop of day.stops) {
      const places = momentPlaces(stop.name, stop.moments)
      const moments: WorkMoment[] = []
      stop.moments.forEach((moment, i) => {
        let units: WorkUnit[] = []
        for (const id of moment.photoIds) {
          const unit = unitOf(id)
          if (unit) units.push(unit)
        }
        if (weight === 'always') for (const unit of units) unit.pinned = true
        if (!all) units = onePerSceneOf(units)
        units.sort((a, b) => b.score - a.score || compareText(a.at, b.at))
        if (units.length === 0) return
        const place = places[i]
        moments.push({ ...(place !== undefined ? { place } : {}), units })
      })
      if (moments.length === 0) continue
      const count = moments.reduce((sum, moment) => sum + moment.units.length, 0)
      dayCount += count
      blocks.push({
        day: day.day,
        share: dayShare[weight],
        ...(stop.name ? { stopName: stop.name } : {}),
        moments,
        count,
      })
    }
    dayCounts.set(day.day, (dayCounts.get(day.day) ?? 0) + dayCount)
  }
  return { blocks, dayCounts }
}

/** Units marked `always` all stay; of the others one per scene, a pinned one winning its scene. */
function onePerSceneOf(units: WorkUnit[]): WorkUnit[] {
  const items = units
    .filter((unit) => !unit.always)
    .map((unit) => ({
      unit,
      score: unit.score + (unit.pinned ? pinnedBonus : 0),
      // A sequence, or a photo without time or fingerprint, never shares a scene.
      ...(unit.kind === 'photo' && unit.at !== '' ? { local: unit.at } : {}),
      ...(unit.fingerprint !== undefined ? { fingerprint: unit.fingerprint } : {}),
    }))
  return [...units.filter((unit) => unit.always), ...onePerScene(items).map((item) => item.unit)]
}

function candidatesByDay(blocks: Block[]): Candidate[] {
  const candidates: Candidate[] = []
  let last: Day | undefined
  for (const block of blocks) {
    if (block.day !== last || candidates.length === 0) candidates.push({ blocks: [], count: 0 })
    last = block.day
    const candidate = candidates[candidates.length - 1]
    candidate.blocks.push(block)
    candidate.count += block.count
  }
  return candidates
}

/** One candidate per stop name, standing where the name first appears; an unnamed stop stands alone. */
function candidatesByPlace(blocks: Block[]): Candidate[] {
  const candidates: Candidate[] = []
  const named = new Map<string, Candidate>()
  for (const block of blocks) {
    let candidate = block.stopName !== undefined ? named.get(block.stopName) : undefined
    if (!candidate) {
      candidate = { blocks: [], count: 0 }
      candidates.push(candidate)
      if (block.stopName !== undefined) named.set(block.stopName, candidate)
    }
    candidate.blocks.push(block)
    candidate.count += block.count
  }
  return candidates
}

/** A thin candidate joins those that follow it; only a thin remainder joins the chapter before it. */
function joinThin(candidates: Candidate[]): Candidate[] {
  const chapters: Candidate[] = []
  let pending: Candidate | undefined
  for (const candidate of candidates) {
    if (candidate.count === 0) continue
    if (!pending) pending = { blocks: [...candidate.blocks], count: candidate.count }
    else {
      pending.blocks.push(...candidate.blocks)
      pending.count += candidate.count
    }
    if (pending.count >= thinDay) {
      chapters.push(pending)
      pending = undefined
    }
  }
  if (pending) {
    const last = chapters[chapters.length - 1]
    if (!last) chapters.push(pending)
    else {
      last.blocks.push(...pending.blocks)
      last.count += pending.count
    }
  }
  return chapters
}

// Nearest whole number, halves up; the slack keeps a half that floating point left just below it.
const roundHalfUp = (value: number) => Math.floor(value + 0.5 + 1e-9)

function chapterTargets(
  chapters: Candidate[],
  dayCounts: Map<Day, number>,
  perDay: number,
  even: boolean,
  all: boolean,
): number[] {
  if (all) return chapters.map(() => Number.POSITIVE_INFINITY)
  const evens = chapters.map((chapter) =>
    chapter.blocks.reduce(
      (sum, block) => sum + (perDay * block.share * block.count) / (dayCounts.get(block.day) ?? block.count),
      0,
    ),
  )
  const weighted = chapters.map((chapter) =>
    chapter.blocks.reduce((sum, block) => sum + block.count * block.share, 0),
  )
  const total = evens.reduce((sum, value) => sum + value, 0)
  const weight = weighted.reduce((sum, value) => sum + value, 0)
  return chapters.map((_, i) => {
    const target = even ? evens[i] : weight > 0 ? (total * weighted[i]) / weight : 0
    return Math.max(1, roundHalfUp(target))
  })
}

/** The chapter sharing most days and stop names with the one asked for; the first on a tie. */
function mostOverlapping(chapters: Candidate[], only: OnlyChapter): Candidate | undefined {
  const days = new Set(only.days)
  const places = new Set(only.places)
  let wanted: Candidate | undefined
  let most = 0
  for (const chapter of chapters) {
    const ownDays = new Set(chapter.blocks.map((block) => block.day))
    const ownPlaces = new Set(chapter.blocks.flatMap((block) => (block.stopName ? [block.stopName] : [])))
    let overlap = 0
    for (const day of ownDays) if (days.has(day)) overlap++
    for (const place of ownPlaces) if (places.has(place)) overlap++
    if (overlap > most) {
      most = overlap
      wanted = chapter
    }
  }
  return wanted
}

function buildChapter(
  chapter: Candidate,
  structure: FormatStructure,
  adding: ReadonlySet<string> | undefined,
  targetFor: (added: number) => number,
): ComposedChapter {
  const moments = chapter.blocks.flatMap((block) => block.moments)
  const units = moments.flatMap((moment) => moment.units)
  const forced = units.filter((unit) => unit.always || unit.pinned)
  const added = adding
    ? units.filter((unit) => !unit.always && !unit.pinned && unit.photoIds.some((id) => adding.has(id)))
    : []
  const chosen = new Set<WorkUnit>([...forced, ...added])
  const size = Math.max(chosen.size, targetFor(added.length))

  // Round robin over the moments, each giving its next best unit in turn.
  for (let position = 0; chosen.size < size; position++) {
    let any = false
    for (const moment of moments) {
      if (position >= moment.units.length) continue
      any = true
      if (chosen.size < size) chosen.add(moment.units[position])
    }
    if (!any) break
  }

  const days: Day[] = []
  const places: string[] = []
  const sections: Section[] = []
  for (const block of chapter.blocks) {
    const held = block.moments.map((moment) => moment.units.filter((unit) => chosen.has(unit)))
    if (held.every((list) => list.length === 0)) continue
    if (!days.includes(block.day)) days.push(block.day)
    if (block.stopName !== undefined && !places.includes(block.stopName)) places.push(block.stopName)
    block.moments.forEach((moment, i) => {
      if (held[i].length === 0) return
      const ordered = [...held[i]].sort((a, b) => compareText(a.at, b.at) || b.score - a.score)
      let section =
        structure === 'places'
          ? sections.find((candidate) => candidate.place === moment.place)
          : sections[sections.length - 1]?.place === moment.place
            ? sections[sections.length - 1]
            : undefined
      if (!section) {
        section = { ...(moment.place !== undefined ? { place: moment.place } : {}), units: [] }
        sections.push(section)
      }
      for (const unit of ordered) section.units.push({ kind: unit.kind, photoIds: unit.photoIds })
    })
  }
  days.sort(compareText)
  return { days, places, sections }
}
