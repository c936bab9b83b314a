/*
 * Thins a list of shots to one per scene: items are put in order of local time, cut into chains
 * wherever two neighbours do not match, and the highest score of each chain stays. Survivors are
 * remembered by index, so the result keeps the input order.
 */
import type { LocalTime } from '../facts'
import { compareText } from '../ids'
import { closeShots } from './closeShots'

export const sceneSeconds = 20
export const sceneBits = 32

export interface SceneItem {
  local?: LocalTime
  fingerprint?: string
}

export function sameScene(a: SceneItem, b: SceneItem): boolean {
  return closeShots(a, b, sceneSeconds, sceneBits)
}

/** The best-scored item of each chain of neighbouring shots of one scene, in the order given. */
export function onePerScene<T extends SceneItem & { score: number }>(items: readonly T[]): T[] {
  const order = items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => compareText(a.item.local ?? '', b.item.local ?? '') || a.index - b.index)
  const standing = new Set<number>()
  let best: { item: T; index: number } | undefined
  let last: T | undefined
  for (const entry of order) {
    // Compared with the shot just before, not with the best, so a chain may outgrow what its two
    // ends would match.
    if (last === undefined || !sameScene(entry.item, last)) {
      if (best) standing.add(best.index)
      best = entry
    } else if (best && entry.item.score > best.item.score) {
      // An equal score does not get here, so the earlier shot stands.
      best = entry
    }
    last = entry.item
  }
  if (best) standing.add(best.index)
  return items.filter((_, index) => standing.has(index))
}
