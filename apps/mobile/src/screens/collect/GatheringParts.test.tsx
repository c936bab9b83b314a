// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { ProgressBar } from './GatheringParts'

// Removes the rendered bar, so the next role query does not find two.
afterEach(cleanup)

describe('ProgressBar', () => {
  // 0.5 becomes 50; 1.7 is first clamped to 1 and so reads 100, not 170.
  it.each([
    [0.5, '50'],
    [1.7, '100'],
  ])('a share of %s reads %s, named by the words of its count', (share, now) => {
    render(<ProgressBar share={share} label="photos found" />)
    expect(screen.getByRole('progressbar', { name: 'photos found' }).getAttribute('aria-valuenow')).toBe(now)
  })

  // An unknown share takes the sliding branch, which sets no value attributes.
  it('without a share has no value, and still its name', () => {
    render(<ProgressBar label="photos found" />)
    expect(screen.getByRole('progressbar', { name: 'photos found' }).hasAttribute('aria-valuenow')).toBe(
      false,
    )
  })
})
