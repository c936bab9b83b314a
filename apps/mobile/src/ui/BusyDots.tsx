import type { CSSProperties } from 'react'
import { type Tone, toneVariable } from '../theme/tokens'

export interface BusyDotsProps {
  tone?: Tone
  /** a #RRGGBB colour; wins over the tone */
  color?: string
}

// Alpha 89 of 255, as the two hexadecimal digits 59 after a #RRGGBB colour say it.
const faintShare = 89 / 255

/** Three dots that rise one after another while something runs. */
export function BusyDots({ tone = 'ink', color }: BusyDotsProps) {
  const full = color ?? toneVariable(tone)
  const faint = color
    ? `${color}59`
    : `color-mix(in srgb, ${full} ${(faintShare * 100).toFixed(2)}%, transparent)`
  return (
    <span aria-hidden="true" data-busy-dots="" className="inline-flex flex-row items-end gap-1 pb-1">
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          className="size-[5px] rounded-[3px] animate-busy-dot"
          style={
            {
              '--dot-full': full,
              '--dot-faint': faint,
              backgroundColor: faint,
              animationDelay: `${i * 280}ms`,
            } as CSSProperties
          }
        />
      ))}
    </span>
  )
}
