import { type PhotoWeight, photoWeight, type WeighedPhoto, type Weighing } from '../weights'
import { closeFacts, type ShotFacts, shotFacts } from './closeShots'

export const burstSeconds = 30
export const burstBits = 12
export const sequenceFrames = 4

export const rankOf: Readonly<Record<PhotoWeight, number>> = {
  hide: -1000,
  detail: 0,
  standard: 100,
  feature: 200,
  always: 300,
}

/** A run of similar shots: one best shot stands for them, or all are shown as a sequence. */
export interface NearDuplicateGroup {
  photoIds: string[]
  best: string
  suggested: string
  sequence: boolean
  suggestedSequence: boolean
}

/** The person's choices for a book's groups. */
export interface GroupChoices {
  picked: ReadonlySet<string>
  sequences: ReadonlyMap<string, boolean>
}

// Names holding ".TS." or ".TS-2." mark derived stills, which make poorer best shots.
const streamName = /\.ts(-\d+)?\./i

export function bestScore(photo: WeighedPhoto, weighing: Weighing = {}): number {
  let score = rankOf[photoWeight(photo, weighing)]
  if (photo.inWanderloom) score += 5
  if (photo.caption !== undefined && /\S/.test(photo.caption)) score += 2
  if (photo.fileName !== undefined && streamName.test(photo.fileName)) score -= 3
  return score
}

function groupOf(run: WeighedPhoto[], weighing: Weighing): NearDuplicateGroup {
  let best = run[0]
  let bestRank = bestScore(best, weighing)
  let bestArea = (best.width ?? 0) * (best.height ?? 0)
  for (const photo of run.slice(1)) {
    const rank = bestScore(photo, weighing)
    const area = (photo.width ?? 0) * (photo.height ?? 0)
    if (rank > bestRank || (rank === bestRank && area > bestArea)) {
      best = photo
      bestRank = rank
      bestArea = area
    }
  }
  const sequence = run.length >= sequenceFrames
  return {
    photoIds: run.map((photo) => photo.id),
    best: best.id,
    suggested: best.id,
    sequence,
    suggestedSequence: sequence,
  }
}

/** Groups of consecutive shots (in capture order) seconds apart that look nearly the same. */
export function nearDuplicates(
  photos: readonly WeighedPhoto[],
  weighing: Weighing = {},
): NearDuplicateGroup[] {
  const groups: NearDuplicateGroup[] = []
  let run: WeighedPhoto[] = []
  // Each photo's time and fingerprint are read once, for the photos before and after it alike.
  let previous: ShotFacts | undefined
  for (const photo of photos) {
    const facts = shotFacts(photo)
    if (previous !== undefined && !closeFacts(previous, facts, burstSeconds, burstBits)) {
      if (run.length >= 2) groups.push(groupOf(run, weighing))
      run = []
    }
    run.push(photo)
    previous = facts
  }
  if (run.length >= 2) groups.push(groupOf(run, weighing))
  return groups
}

/** The groups with the person's picks and sequence flags applied; an excluded photo is never picked. */
export function withChoices(
  groups: readonly NearDuplicateGroup[],
  choices: GroupChoices,
  excluded: (photoId: string) => boolean = () => false,
): NearDuplicateGroup[] {
  return groups.map((group) => {
    const picked = group.photoIds.find((id) => choices.picked.has(id) && !excluded(id))
    const flagged = group.photoIds.find((id) => choices.sequences.has(id))
    return {
      ...group,
      best: picked ?? group.best,
      sequence: flagged === undefined ? group.sequence : choices.sequences.get(flagged) === true,
    }
  })
}

export function changedByPerson(group: NearDuplicateGroup): boolean {
  return group.best !== group.suggested || group.sequence !== group.suggestedSequence
}

/** The photos of every group whose photos are all pinned. */
export function pinnedAsGroup(
  groups: readonly NearDuplicateGroup[],
  pinned: (photoId: string) => boolean,
): Set<string> {
  const ids = new Set<string>()
  for (const group of groups) {
    if (group.photoIds.length >= 2 && group.photoIds.every(pinned)) {
      for (const id of group.photoIds) ids.add(id)
    }
  }
  return ids
}

const carriedOrder: readonly PhotoWeight[] = ['detail', 'standard', 'feature', 'always']

/** A best shot is weighed at least as high as the most valued of the shots it stands for. */
export function carriedWeights(
  groups: readonly NearDuplicateGroup[],
  weightOf: (photoId: string) => PhotoWeight,
  pinnedAlone: (photoId: string) => boolean = () => true,
): Map<string, PhotoWeight> {
  const carried = new Map<string, PhotoWeight>()
  // A photo the person set to always on its own is pinned anyway; it lends only a feature weight.
  const counted = (id: string): PhotoWeight => {
    const weight = weightOf(id)
    return weight === 'always' && pinnedAlone(id) ? 'feature' : weight
  }
  for (const group of groups) {
    const own = weightOf(group.best)
    if (own === 'hide' || (own === 'always' && pinnedAlone(group.best))) continue
    let strongest = carriedOrder.indexOf(own)
    for (const id of group.photoIds) {
      const weight = counted(id)
      if (weight !== 'hide') strongest = Math.max(strongest, carriedOrder.indexOf(weight))
    }
    if (carriedOrder[strongest] !== own) carried.set(group.best, carriedOrder[strongest])
  }
  return carried
}
