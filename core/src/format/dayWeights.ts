// The book's weights of days, as composing and the news read them.

import type { Day } from '../outline'
import type { PhotoWeight, WeightMap } from '../weights'

/** A day without an entry weighs `standard`. */
export type DayWeights = ReadonlyMap<Day, PhotoWeight> | WeightMap

export function dayWeightOf(weights: DayWeights | undefined, day: Day): PhotoWeight {
  if (!weights) return 'standard'
  const weight = weights instanceof Map ? weights.get(day) : (weights as WeightMap)[day]
  return weight ?? 'standard'
}
