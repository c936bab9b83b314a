// @vitest-environment happy-dom
import { act, render, screen, within } from '@testing-library/react'
import type { ReactNode } from 'react'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type FakeImmich, startFakeImmich } from '../../../../../fakes/immich'
import { pageBookCache } from '../../hooks/job/job'
import { type SourceWorld, sourceWorld } from '../../hooks/testing/sourceWorld'
import { setUpTranslations } from '../../i18n/translations'
import { startJob } from '../../sources/gathering'
import { getSource, type SourceRecord } from '../../store/sources/sourceStore'
import { GatheringScreen } from './GatheringScreen'

let immich: FakeImmich
let world: SourceWorld

beforeAll(async () => {
  immich = await startFakeImmich({ cors: true })
  immich.addKey({ secret: 'good', permissions: ['all'] })
  immich.addAsset({ localDateTime: '2024-07-14T10:00:00.000Z' })
  immich.addAsset({ localDateTime: '2024-07-15T10:00:00.000Z' })
  await setUpTranslations().changeLanguage('en')
})
afterAll(() => immich.close())
beforeEach(async () => {
  world = await sourceWorld()
})
afterEach(() => world.end())

function show() {
  const router = createMemoryRouter([{ path: '/', element: <GatheringScreen /> }])
  const Wrapper = world.wrapper as (props: { children: ReactNode }) => ReactNode
  render(
    <Wrapper>
      <RouterProvider router={router} />
    </Wrapper>,
  )
}

const span = { from: '2024-07-14', to: '2024-07-15' }

async function gather(sources: SourceRecord[]) {
  const t = setUpTranslations().t
  await act(async () => {
    await startJob(
      {
        target: { kind: 'new', title: 'Two summer days' },
        parts: [
          {
            kind: 'span',
            sources,
            span,
            group: { kind: 'span', ref: '2024-07-14/2024-07-15', title: 'Days' },
          },
        ],
      },
      pageBookCache(world.client),
      (key) => t(key),
    )
  })
}

describe('GatheringScreen', () => {
  it('says so when no job ran since the page loaded', () => {
    show()
    expect(screen.getByRole('heading', { name: 'Nothing is being added right now' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy()
  })

  it('shows a finished span of days: a lane per source, the refused one with its short reason', async () => {
    const good = (await getSource(world.db, await world.addImmich(immich, { key: 'good', name: 'Home' })))!
    const bad = (await getSource(world.db, await world.addImmich(immich, { key: 'stale', name: 'Old' })))!
    show()
    await gather([good, bad])
    await screen.findByRole('heading', { name: 'Your book is ready' })
    expect(screen.getByRole('heading', { name: 'Two summer days', level: 1 })).toBeTruthy()
    // A span has no expected total: the count reads "photos found" alone.
    expect(screen.getByText('photos found')).toBeTruthy()
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100')
    const rows = [...document.querySelectorAll('[data-list-row-form="plain"]')] as HTMLElement[]
    expect(rows.map((row) => row.textContent)).toEqual(['HomeDone2', 'OldKey not accepted0'])
    expect(within(rows[1]).getByText('Key not accepted').className).toContain('text-warning')
    expect(screen.getByRole('button', { name: 'Open book' })).toBeTruthy()
  })
})
