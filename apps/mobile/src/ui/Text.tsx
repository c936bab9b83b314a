import type { ComponentProps } from 'react'
import { fontFileFor, requestedWeight, roleOf } from '../theme/typefaces'

export type TextProps = ComponentProps<'span'>

/**
 * The text of every screen. Its face is the family of the asked weight, drawn at weight normal: the
 * weight lives in the family, so the browser's own weight matching and synthesis never come into play.
 */
export function Text({ style, className, ...rest }: TextProps) {
  const family =
    style?.fontFamily ?? fontFileFor(roleOf(className), requestedWeight(style?.fontWeight, className))
  return (
    <span
      {...rest}
      className={className}
      style={{ ...style, fontFamily: family, fontWeight: 'normal', fontSynthesis: 'none' }}
    />
  )
}
