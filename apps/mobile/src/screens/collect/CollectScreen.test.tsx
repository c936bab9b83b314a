// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import type { ReactNode } from 'react'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type FakeImmich, startFakeImmich } from '../../../../../fakes/immich'
import { type Collecting, useCollecting } from '../../hooks/collect/collecting'
import { type SourceWorld, sourceWorld } from '../../hooks/testing/sourceWorld'
import { setUpTranslations } from '../../i18n/translations'
import { press } from '../../ui/testing/press'
import { CollectScreen, sourceLabel } from './CollectScreen'

/**
 * One fake server serves the whole file, while the world of sources is made anew for each test.
 * The collecting state is whatever the picker last rendered with.
 */
let immich: FakeImmich
let world: SourceWorld
let seen: Collecting

beforeAll(async () => {
  immich = await startFakeImmich({ cors: true })
  immich.addKey({ secret: 'k', permissions: ['all'] })
  // Seven albums a week apart: seven journeys.
  for (let i = 0; i < 7; i++) {
    // Gives 2024-01-10 for the first album up to 2024-07-10 for the seventh. Each album holds one
    // photo of its own day.
    const day = `2024-0${(i % 7) + 1}-10`
    immich.addAlbum({
      albumName: `Album ${i + 1}`,
      assetIds: [immich.addAsset({ localDateTime: `${day}T10:00:00.000Z` }).id],
      startDate: `${day}T10:00:00.000Z`,
      endDate: `${day}T10:00:00.000Z`,
    })
  }
  // The tests find elements by their English texts, so the language is set before the first one is
  // drawn.
  await setUpTranslations().changeLanguage('en')
})
afterAll(() => immich.close())

beforeEach(async () => {
  world = await sourceWorld()
})
afterEach(() => world.end())

function Picker() {
  // Copying the hook's result out during render lets tests read the picked spans directly. It is
  // only as fresh as the last render, so changes are awaited before they are read.
  seen = useCollecting()
  return (
    <CollectScreen collecting={seen} title="New travel book" actionLabel="Create book" onAction={() => {}} />
  )
}

async function show(): Promise<void> {
  // An entry of its own per test: the picker keeps its choices with the entry.
  const router = createMemoryRouter([{ path: '/', element: <Picker /> }], {
    initialEntries: [{ pathname: '/', key: crypto.randomUUID() }],
  })
  const Wrapper = world.wrapper as (props: { children: ReactNode }) => ReactNode
  render(
    <Wrapper>
      <RouterProvider router={router} />
    </Wrapper>,
  )
  // The tabs being drawn does not mean the suggestions have been read; tests that need journeys
  // wait for the search field as well.
  await screen.findByRole('tab', { name: 'Files' })
}

const button = (name: string | RegExp) => screen.getByRole('button', { name })
/**
 * A button may be switched off by the disabled attribute or by aria-disabled alone, so either
 * counts.
 */
const off = (element: HTMLElement) =>
  element.hasAttribute('disabled') || element.getAttribute('aria-disabled') === 'true'

describe('CollectScreen', () => {
  it('with one Immich source offers three tabs, no "Look in" chips, five journeys and the show-all row', async () => {
    await world.addImmich(immich, { key: 'k' })
    await show()
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Trips & albums',
      'Dates',
      'Files',
    ])
    // The label contains the number of journeys, so finding it shows that all seven have been read
    // before the rows are counted.
    await screen.findByLabelText('Search 7 trips and albums')
    expect(screen.queryByText('Look in')).toBeNull()
    // Only five of the seven are listed at first; the rest come with the press on the show-all row
    // below.
    expect(screen.getAllByRole('checkbox', { name: /^Album \d/ })).toHaveLength(5)
    press(button('Show all 7'))
    await screen.findByRole('heading', { name: 'All trips and albums' })
    expect(screen.getAllByRole('checkbox', { name: /^Album \d/ })).toHaveLength(7)
  })

  it('picks a journey, reviews it and shows the tabs again once the review is empty', async () => {
    await world.addImmich(immich, { key: 'k' })
    await show()
    await screen.findByLabelText('Search 7 trips and albums')
    // The button's name begins with the review label and goes on with the two lines of the bar.
    // Those change with each pick, so only the beginning is matched.
    expect(off(button(/^What’s picked, /))).toBe(true)
    press(screen.getByRole('checkbox', { name: /^Album 7/ }))
    await screen.findByText('1 trip or album picked')
    // One journey with a single album of one photo: one entry, and a total that is known because
    // no span of days is picked.
    expect(screen.getByText('1 picked · about 1 photos')).toBeTruthy()
    press(button(/^What’s picked, /))
    await screen.findByRole('heading', { name: 'Picked' })
    // Taking out the only pick empties the review, and the tabs come back without a further press.
    press(button('Take out Album 7'))
    await screen.findByRole('tab', { name: 'Files' })
    expect(screen.getByText('Nothing picked yet')).toBeTruthy()
  })

  it('adds typed days, refuses bad ones on the field at fault, and adds nothing on Enter without a source', async () => {
    await world.addImmich(immich, { key: 'k' })
    // A server of this test's own, added below without a key, so reading its suggestions fails
    // while the first source works.
    const second = await startFakeImmich({ cors: true })
    // A source without its key on this device: its suggestions cannot be read.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      const other = await world.addImmich(second, { name: 'Other' })
      await show()
      // The failed read is awaited through its warning, so that it is over before the dates are
      // tried.
      await waitFor(() =>
        expect(warn).toHaveBeenCalledWith('Reading suggestions failed', other, expect.anything()),
      )
      press(screen.getByRole('tab', { name: 'Dates' }))
      const first = await screen.findByLabelText('First day')
      const last = screen.getByLabelText('Last day')
      const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } })
      // Enter is pressed in the last-day field even when the first day is wrong, so the error has
      // to find its own way to the field at fault.
      const enter = () => fireEvent.keyDown(last, { key: 'Enter' })

      // The cases are a month without its leading zero, a well-formed day that does not exist, a
      // month 13, and a last day one day before the first. The third and fourth expect the error
      // on the last day.
      for (const [from, to, field, message] of [
        ['2025-5-12', '2025-05-13', first, 'A day like 2025-05-12.'],
        ['2025-02-30', '2025-03-01', first, 'A day like 2025-05-12.'],
        ['2025-05-12', '2025-13-01', last, 'A day like 2025-05-12.'],
        ['2025-05-12', '2025-05-11', last, 'The last day comes before the first.'],
      ] as const) {
        type(first, from)
        type(last, to)
        enter()
        await waitFor(() => expect(field.getAttribute('aria-invalid')).toBe('true'))
        // The message is looked for beside its field, since the same words under the other one
        // would be wrong.
        expect(within(field.parentElement as HTMLElement).getByText(message)).toBeTruthy()
        expect(seen.spans).toEqual([])
      }

      type(first, '2025-05-06')
      type(last, '2025-05-12')
      enter()
      await waitFor(() => expect(seen.spans).toHaveLength(1))
      expect(seen.spans[0]).toMatchObject({ span: { from: '2025-05-06', to: '2025-05-12' } })
      // The source whose suggestions could not be read is included all the same: days can be asked
      // of it without them.
      expect(seen.spans[0].sourceIds).toHaveLength(2)
      expect((first as HTMLInputElement).value).toBe('')

      // Both sources ticked out: the button is off, and Enter in the last-day field adds nothing.
      for (const chip of screen.getAllByRole('button', { pressed: true }).filter((b) => b.textContent !== ''))
        if (/Immich|Other/.test(chip.textContent ?? '')) press(chip)
      // This hint shows that both chips have been taken out before the days are typed.
      await screen.findByText('Tick a source above first.')
      type(first, '2025-06-01')
      type(last, '2025-06-02')
      expect(off(button('Add these days'))).toBe(true)
      enter()
      // Nothing visible is expected to change, so there is nothing to wait for; pending updates
      // are flushed before the count is compared.
      await act(async () => {})
      expect(seen.spans).toHaveLength(1)
    } finally {
      // Done even when an assertion fails, so neither the silenced console nor the second server
      // lasts into the next test.
      warn.mockRestore()
      await second.close()
    }
  })

  it('adds a shortcut once: taken, its chip is dimmed and does nothing', async () => {
    await world.addImmich(immich, { key: 'k' })
    await show()
    press(screen.getByRole('tab', { name: 'Dates' }))
    const chip = await screen.findByRole('button', { name: 'Last 7 days' })
    press(chip)
    await waitFor(() => expect(seen.spans).toHaveLength(1))
    // The chip is found anew by name, as the first press may have redrawn it. The second press
    // must leave the single span as it is.
    press(screen.getByRole('button', { name: 'Last 7 days' }))
    await act(async () => {})
    expect(seen.spans).toHaveLength(1)
    expect(screen.getByText('Add more days')).toBeTruthy()
  })
})

describe('sourceLabel', () => {
  it('adds the address without its scheme only where two sources share a title', () => {
    // Answers only the key for the kind's name and returns other keys unchanged, so the test needs
    // no translations.
    const t = (key: string) => (key === 'immich.kindName' ? 'Immich' : key)
    // Sources a and b have no name and both fall back to "Immich", so their addresses must tell
    // them apart; the port is kept. The third has a name nobody shares and stays plain "Work".
    const a = { id: 'a', kind: 'immich', config: { address: 'https://home.example:2283' } } as never
    const b = { id: 'b', kind: 'immich', config: { address: 'http://nas.local' } } as never
    const c = { id: 'c', kind: 'immich', name: 'Work', config: { address: 'http://work' } } as never
    const label = sourceLabel([a, b, c], t)
    expect([label(a), label(b), label(c)]).toEqual([
      'Immich (home.example:2283)',
      'Immich (nas.local)',
      'Work',
    ])
  })
})
