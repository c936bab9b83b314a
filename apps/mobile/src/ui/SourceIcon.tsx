import type { SourceKind } from '@quillmere/core'
import type { ReactNode } from 'react'
import {
  type DeviceKind,
  deviceKind,
  kindOf,
  type PhotoSource,
  recordKinds,
  type SourceMark,
} from '../hooks/sources/sourceLookups'
import { photoMark, photoShadowFilter, type Tone, toneVariable } from '../theme/tokens'
import { Icon } from './Icon'

// The marks of where a photo or a list comes from. The vector marks are the app's own drawings; the
// device kinds draw the icon of that device.

export type MarkKind = SourceKind | DeviceKind | 'quillmere'

export type { SourceMark }

/** The app's own mark. */
const quillmereMark: SourceMark = {
  viewBox: [16, 20, 96, 96],
  strokeWidth: 4,
  // The two pages of an open book, a quill cut out of the right-hand one.
  paths: [
    'M64 42C52 33 37 31 24 33L24 101C37 99 52 101 64 109Z',
    'M64 42C76 33 91 31 104 33L104 101C91 99 76 101 64 109Z',
  ],
  cuts: ['M76 90C78 72 86 58 96 48C95 64 89 80 76 90Z'],
}

/** The vector marks: the app's own, and each source kind's that draws one of its own. */
export const sourceMarks: Readonly<Record<string, SourceMark>> = Object.fromEntries([
  ['quillmere', quillmereMark],
  ...recordKinds.flatMap((kind) => {
    const { mark } = kindOf(kind)
    return mark === 'device' ? [] : [[kind, mark] as const]
  }),
])

const deviceKinds = new Set<MarkKind>(['computer', 'phone', 'tablet'])

/** What a mark kind draws: a source kind without a drawing of its own draws this device. */
function drawnKind(kind: MarkKind): MarkKind {
  return deviceKinds.has(kind) || kind in sourceMarks ? kind : deviceKind()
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
    const mark = sourceMarks[shown]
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
