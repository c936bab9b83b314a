import { type ComponentProps, type ReactNode, useLayoutEffect, useRef } from 'react'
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

/** The smallest share of its size a fitted line shrinks to. */
export const fitLineMin = 0.6

/** One line of text that shrinks its size, down to `fitLineMin`, to fit the width it is given. */
export function FitLine({ className, children }: { className?: string; children?: ReactNode }) {
  const line = useRef<HTMLSpanElement>(null)
  useLayoutEffect(() => {
    const element = line.current
    if (!element) return
    const fit = () => {
      element.style.fontSize = ''
      const room = element.clientWidth
      const needed = element.scrollWidth
      if (room <= 0 || needed <= room) return
      const size = Number.parseFloat(getComputedStyle(element).fontSize)
      // Widths come rounded to whole pixels; a little to spare keeps the last letter whole.
      element.style.fontSize = `${size * Math.max(fitLineMin, (room / needed) * 0.97)}px`
    }
    fit()
    // A face that arrives later draws the line at another width.
    const fonts = globalThis.document?.fonts
    fonts?.addEventListener('loadingdone', fit)
    void fonts?.ready.then(fit)
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit)
    if (element.parentElement) observer?.observe(element.parentElement)
    return () => {
      fonts?.removeEventListener('loadingdone', fit)
      observer?.disconnect()
    }
  })
  return (
    <Text ref={line} className={`block overflow-hidden whitespace-nowrap ${className ?? ''}`}>
      {children}
    </Text>
  )
}
