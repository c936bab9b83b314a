import { useSyncExternalStore } from 'react'
import { colorScheme, onColorScheme } from '../../theme/theme'
import { brandColor, type ColorScheme, type Tone, toneColor, toneVariable } from '../../theme/tokens'

export interface TravelBookArtProps {
  /** width in pixels; the height is five sixths of it */
  size?: number
  /** the colour role of the lines */
  tone?: Tone
  /** the colour role of what lies behind the drawing */
  behind?: Tone
  /** the destination takes the line colour too */
  mono?: boolean
}

/** The brand colour that stands out on a ground of this hexadecimal colour. */
export function destinationColor(ground: string): string {
  const hex = ground.replace(/^#/, '')
  const part = (at: number) => Number.parseInt(hex.slice(at, at + 2), 16) || 0
  const brightness = 0.299 * part(0) + 0.587 * part(2) + 0.114 * part(4)
  return brightness > 140 ? brandColor.light : brandColor.dark
}

function useColorScheme(): ColorScheme {
  return useSyncExternalStore(onColorScheme, colorScheme, () => 'light' as const)
}

/** An open book with a route rising over it to its destination. */
export function TravelBookArt({
  size = 96,
  tone = 'on-action',
  behind = 'action',
  mono = false,
}: TravelBookArtProps) {
  const scheme = useColorScheme()
  const line = toneVariable(tone)
  const destination = mono ? line : destinationColor(toneColor(behind, scheme))
  return (
    <svg
      aria-hidden="true"
      width={size}
      height={(size * 5) / 6}
      viewBox="0 0 120 100"
      fill="none"
      stroke={line}
      strokeWidth={5}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M60 40 C48 33 30 32 14 36 V88 C30 84 48 85 60 92 C72 85 90 84 106 88 V36 C90 32 72 33 60 40 Z" />
      <path d="M60 40 V92" />
      <path d="M26 70 C40 62 46 48 60 46 C74 44 82 30 96 18" strokeDasharray="1 9" />
      <circle cx={26} cy={70} r={5} fill={toneVariable(behind)} strokeWidth={3.5} />
      <circle cx={60} cy={46} r={5} fill={toneVariable(behind)} strokeWidth={3.5} />
      <circle cx={96} cy={18} r={9} fill={destination} stroke="none" />
    </svg>
  )
}
