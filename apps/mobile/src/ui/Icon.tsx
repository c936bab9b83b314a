import { iconStroke, photoMark, photoShadowFilter, type Tone, toneVariable } from '../theme/tokens'
import { type IconName, icons } from './icons'

export interface IconProps {
  name: IconName
  tone?: Tone
  /** in pixels */
  size?: number
  filled?: boolean
  /** drawn over a photo: white on a shadow, whatever the scheme */
  onPhoto?: boolean
}

/** One glyph of the icon map, at the same stroke whatever its size; never announced. */
export function Icon({ name, tone = 'ink', size = 24, filled = false, onPhoto = false }: IconProps) {
  const Glyph = icons[name]
  const color = onPhoto ? photoMark : toneVariable(tone)
  const glyph = (
    <Glyph
      size={size}
      color={color}
      fill={filled ? color : 'none'}
      strokeWidth={iconStroke}
      absoluteStrokeWidth
      aria-hidden="true"
      focusable="false"
      data-icon={name}
    />
  )
  if (!onPhoto) return glyph
  return (
    <span aria-hidden="true" className="inline-flex" style={{ filter: photoShadowFilter }}>
      {glyph}
    </span>
  )
}
