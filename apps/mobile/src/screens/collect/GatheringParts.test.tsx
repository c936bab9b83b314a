// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { ProgressBar } from './GatheringParts'

afterEach(cleanup)

describe('ProgressBar', () => {
  it.each([
    [0.5, '50'],
    [1.7, '100'],
  ])('a share of %s reads %s', (share, now) => {
    render(<ProgressBar share={share} />)
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(now)
  })

  it('without a share has no value', () => {
    render(<ProgressBar />)
    expect(screen.getByRole('progressbar').hasAttribute('aria-valuenow')).toBe(false)
  })
})
