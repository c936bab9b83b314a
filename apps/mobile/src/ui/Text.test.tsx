// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import type { CSSProperties } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { Text } from './Text'

afterEach(cleanup)

describe('Text', () => {
  // Each row holds the classes, the inline style and the expected family. An inline weight beats
  // the weight class, as 500 does over font-bold, and an inline family beats both. Two different
  // weights can share a face: the story role gives its 500 one for semibold and for no weight at
  // all.
  it.each([
    ['font-story font-extrabold', undefined, 'BricolageGrotesque_800ExtraBold'],
    ['font-story font-semibold', undefined, 'BricolageGrotesque_500Medium'],
    ['font-story', undefined, 'BricolageGrotesque_500Medium'],
    ['font-bold', undefined, 'SchibstedGrotesk_700Bold'],
    ['text-body', undefined, 'SchibstedGrotesk_400Regular'],
    ['font-medium', { fontWeight: 'bold' }, 'SchibstedGrotesk_700Bold'],
    ['font-story font-bold', { fontWeight: 500 }, 'BricolageGrotesque_500Medium'],
    [
      'font-story font-extrabold',
      { fontFamily: 'SchibstedGrotesk_600SemiBold' },
      'SchibstedGrotesk_600SemiBold',
    ],
  ] as [string, CSSProperties | undefined, string][])(
    'draws the classes %s with the style %o in %s',
    (classes, style, family) => {
      render(
        <Text className={classes} style={style}>
          Lisbon
        </Text>,
      )
      const text = screen.getByText('Lisbon')
      expect(text.style.fontFamily).toBe(family)
      // The weight lives in the family; the browser must neither match nor fake one.
      expect(text.style.fontWeight).toBe('normal')
      expect(text.style.fontSynthesis).toBe('none')
      // The weight class stays on the element; the inline weight of normal is what overrules it.
      expect(text.className).toBe(classes)
    },
  )

  it('passes on what a text element takes', () => {
    render(
      <Text role="heading" aria-level={2} style={{ color: 'red' }} title="Day one">
        Sintra
      </Text>,
    )
    // The colour survives because Text spreads the caller's style first and then sets only its own
    // font properties over it.
    const heading = screen.getByRole('heading', { level: 2, name: 'Sintra' })
    expect(heading.title).toBe('Day one')
    expect(heading.style.color).toBe('red')
  })
})
