// How a format lays its photos out; what each value does to the pages is the layout engine's business.

import { isRecord, oneOf } from '../stored'

export const layoutKinds = ['columns', 'rows', 'grid'] as const
export type LayoutKind = (typeof layoutKinds)[number]

export const gridGaps = ['none', 'small', 'large'] as const
export type GridGap = (typeof gridGaps)[number]

export const gridFills = ['packed', 'room'] as const
export type GridFill = (typeof gridFills)[number]

export interface LayoutStyle {
  kind: LayoutKind
  gap: GridGap
  fill: GridFill
}

export const defaultLayoutStyle: LayoutStyle = { kind: 'columns', gap: 'small', fill: 'room' }

/** Reads a stored layout style; never fails: each field outside its vocabulary takes its default. */
export function parseLayoutStyle(stored: unknown): LayoutStyle {
  const value = isRecord(stored) ? stored : {}
  return {
    kind: oneOf(layoutKinds, value.kind) ? value.kind : defaultLayoutStyle.kind,
    gap: oneOf(gridGaps, value.gap) ? value.gap : defaultLayoutStyle.gap,
    fill: oneOf(gridFills, value.fill) ? value.fill : defaultLayoutStyle.fill,
  }
}
