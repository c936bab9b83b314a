import type { SourceKind } from '@quillmere/core'
import type { ReactNode } from 'react'
import { deviceKind, kindOf, type PhotoSource, recordKinds } from '../hooks/sources/sourceLookups'
import { photoMark, photoShadowFilter, type Tone, toneVariable } from '../theme/tokens'
import { Icon } from './Icon'

// The marks of where a photo or a list comes from. The vector marks are the app's own drawings; the
// device kinds draw the icon of that device.

export type MarkKind = 'immich' | 'wanderloom' | 'quillmere' | 'computer' | 'phone' | 'tablet' | 'library'

export interface SourceMark {
  /** min x, min y, width, height */
  viewBox: readonly [number, number, number, number]
  paths: readonly string[]
  evenOdd?: boolean
  /** the outlines are stroked too, at this width in view-box units, with round joins */
  strokeWidth?: number
  /** filled with the colour behind the mark, so that they read as holes */
  cuts?: readonly string[]
}

export const sourceMarks: Record<'immich' | 'wanderloom' | 'quillmere', SourceMark> = {
  immich: {
    viewBox: [99, 88, 592, 592],
    // Five petals around the centre.
    paths: [
      'M395 96A150 84 -90 1 0 395 396A150 84 -90 1 0 395 96Z',
      'M668.9 295A150 84 -18 1 0 383.6 387.7A150 84 -18 1 0 668.9 295Z',
      'M564.3 617A150 84 54 1 0 387.9 374.3A150 84 54 1 0 564.3 617Z',
      'M225.7 617A150 84 126 1 0 402.1 374.3A150 84 126 1 0 225.7 617Z',
      'M121.1 295A150 84 198 1 0 406.4 387.7A150 84 198 1 0 121.1 295Z',
    ],
  },
  wanderloom: {
    viewBox: [26, 26, 148, 148],
    evenOdd: true,
    // A ring around a compass needle, as one outline.
    paths: [
      'M100 30A70 70 0 1 1 100 170A70 70 0 1 1 100 30ZM100 46A54 54 0 1 0 100 154A54 54 0 1 0 100 46ZM100 58L116 100L100 142L84 100Z',
    ],
  },
  quillmere: {
    viewBox: [16, 20, 96, 96],
    strokeWidth: 4,
    // The two pages of an open book, a quill cut out of the right-hand one.
    paths: [
      'M64 42C52 33 37 31 24 33L24 101C37 99 52 101 64 109Z',
      'M64 42C76 33 91 31 104 33L104 101C91 99 76 101 64 109Z',
    ],
    cuts: ['M76 90C78 72 86 58 96 48C95 64 89 80 76 90Z'],
  },
}

const deviceKinds = new Set<MarkKind>(['computer', 'phone', 'tablet'])

/** What a mark kind draws: a source kind whose mark is the device's draws this device. */
function drawnKind(kind: MarkKind): MarkKind {
  const isSourceKind = (recordKinds as readonly string[]).includes(kind)
  return isSourceKind && kindOf(kind as SourceKind).mark === 'device' ? deviceKind() : kind
}

export interface SourceIconProps {
  kind: MarkKind
  size?: number
  tile?: boolean
  tone?: Tone
  /** the colour role of the cut-outs */
  behind?: Tone
  /** drawn over a photo: white on a shadow, without cut-outs */
  onPhoto?: boolean
}

/** A source's mark, on a round tile or alone; never announced, the text beside it says what it is. */
export function SourceIcon({
  kind,
  size = 48,
  tile = true,
  tone = 'ink',
  behind = 'action-soft',
  onPhoto = false,
}: SourceIconProps) {
  const onTile = tile && !onPhoto
  const markSize = onTile ? Math.round(size * 0.55) : size
  let drawn: ReactNode
  const shown = drawnKind(kind)
  if (deviceKinds.has(shown)) {
    drawn = (
      <Icon name={shown as 'computer' | 'phone' | 'tablet'} size={markSize} tone={tone} onPhoto={onPhoto} />
    )
  } else {
    const mark = sourceMarks[shown as keyof typeof sourceMarks]
    const color = onPhoto ? photoMark : toneVariable(tone)
    drawn = (
      <svg
        width={markSize}
        height={markSize}
        viewBox={mark.viewBox.join(' ')}
        aria-hidden="true"
        focusable="false"
        data-mark={kind}
        style={onPhoto ? { filter: photoShadowFilter } : undefined}
      >
        {mark.paths.map((path) => (
          <path
            key={path}
            d={path}
            fill={color}
            fillRule={mark.evenOdd ? 'evenodd' : 'nonzero'}
            stroke={mark.strokeWidth ? color : undefined}
            strokeWidth={mark.strokeWidth}
            strokeLinejoin={mark.strokeWidth ? 'round' : undefined}
          />
        ))}
        {onPhoto ? null : mark.cuts?.map((cut) => <path key={cut} d={cut} fill={toneVariable(behind)} />)}
      </svg>
    )
  }
  if (!onTile) return drawn
  return (
    <span
      aria-hidden="true"
      data-tile=""
      className="inline-flex shrink-0 items-center justify-center rounded-full bg-action-soft"
      style={{ width: size, height: size }}
    >
      {drawn}
    </span>
  )
}

/** The mark of a source in the leading slot of a list row. */
export function RowSourceIcon({ kind }: { kind: MarkKind }) {
  return (
    <span aria-hidden="true" className="flex size-12 shrink-0 items-center justify-center">
      <SourceIcon kind={kind} size={26} tile={false} behind="ground" />
    </span>
  )
}

/** Over a photo whose image cannot be had: its source's mark beside a warning sign, in the middle. */
export function UnavailableMark({ source, size = 16 }: { source: PhotoSource; size?: number }) {
  const gap = Math.max(2, Math.round(size / 6))
  return (
    <span
      aria-hidden="true"
      data-unavailable={source.kind}
      className="pointer-events-none absolute inset-0 flex flex-row items-center justify-center"
      style={{ gap }}
    >
      <SourceIcon kind={source.kind} size={size} tile={false} tone="warning" />
      <Icon name="warning" size={size} tone="warning" />
    </span>
  )
}
