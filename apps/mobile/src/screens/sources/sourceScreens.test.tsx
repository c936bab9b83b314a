// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import type { ReactNode } from 'react'
import { MemoryRouter, Route, Routes, useLocation } from 'react-router'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FakeImmich } from '../../../../../fakes/immich'
import type { FakeWanderloom } from '../../../../../fakes/wanderloom'
import {
  type SourcePeers,
  type SourceWorld,
  sourceWorld,
  startSourcePeers,
} from '../../hooks/testing/sourceWorld'
import { immichKey } from '../../sources/immich/immichSources'
import { refusalRegistry, WanderloomTokensMissing } from '../../sources/refusals'
import { getSource, listSources, setSourceConfig } from '../../store/sources/sourceStore'
import { press } from '../../ui/testing/press'
import { inEnglish } from '../../ui/testing/translations'
import { ConnectImmichScreen } from './ConnectImmichScreen'
import { RatingReadingScreen } from './RatingReadingScreen'
import { SourceScreen } from './SourceScreen'
import { SourcesScreen } from './SourcesScreen'

/**
 * The fake servers are started once and shared by all tests here, while each test builds its own
 * world with its own sources.
 */
let peers: SourcePeers
let immich: FakeImmich
let wanderloom: FakeWanderloom
let world: SourceWorld
beforeAll(async () => {
  // The translations have to be ready before the first screen is drawn, because the tests look for
  // English texts.
  await inEnglish()
  peers = await startSourcePeers()
  ;({ immich, wanderloom } = peers)
})
afterAll(() => peers.close())
// Unmounting comes before the world ends, so no mounted screen is left using it. The optional call
// covers a test that fails before its world is built.
afterEach(() => {
  cleanup()
  world?.end()
  vi.restoreAllMocks()
})

/**
 * Sets the whole value in one change event, so typing again replaces the earlier text and doesn't
 * add to it.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } })

/**
 * Prints the current address with its query, so a test can read where a press has led.
 */
function Where() {
  const location = useLocation()
  return <span data-testid="where">{`${location.pathname}${location.search}`}</span>
}

function drawAt(address: string, element: ReactNode) {
  render(
    <world.wrapper>
      <MemoryRouter initialEntries={[address]}>
        <Routes>
          <Route path={new URL(address, 'http://x').pathname} element={element} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </world.wrapper>,
  )
}

describe('the sources list', () => {
  it('sorts by title with numbers by value, each unnamed Immich source showing its address', async () => {
    world = await sourceWorld()
    const first = await world.addImmich(immich)
    await world.addImmich(immich, { name: 'Trip 10' })
    await world.addImmich(immich, { name: 'Trip 2' })
    // A second unnamed source has the same title as the first, so its address, changed on the next
    // line, is what tells the two rows apart.
    const second = await world.addImmich(immich)
    await setSourceConfig(world.db, second, { address: 'https://photos.example.com' })
    drawAt('/sources', <SourcesScreen />)
    await screen.findByRole('heading', { name: 'Photo sources' })
    // The heading can be there before the sources are read, so this waits for all four rows and
    // hands them on.
    const rows = await waitFor(() => {
      const found = screen.getAllByRole('listitem')
      expect(found).toHaveLength(4)
      return found
    })
    // Compared as plain text, "Trip 10" would come before "Trip 2"; comparing the numbers by value
    // puts 2 first.
    expect(rows.map((row) => row.textContent)).toEqual([
      `Immich account${immich.url}`,
      'Immich accounthttps://photos.example.com',
      `Trip 2${immich.url}`,
      `Trip 10${immich.url}`,
    ])
    void first
  })

  it('shows a refused travel-service source as signed out, in the warning colour', async () => {
    world = await sourceWorld(wanderloom)
    const id = await world.addWanderloom(wanderloom, { username: 'ana', tokens: false })
    // The failure is noted in the registry directly, so the list has a refusal to show without a
    // request having to fail first.
    refusalRegistry.noteFailure(id, new WanderloomTokensMissing())
    drawAt('/sources', <SourcesScreen />)
    const detail = await screen.findByText('Connection missing on this device')
    expect(detail.className).toContain('text-warning')
    expect(screen.getByText('wanderloom @ana')).toBeTruthy()
  })

  it('with no sources says so, and the connect section follows', async () => {
    world = await sourceWorld()
    drawAt('/sources', <SourcesScreen />)
    await screen.findByText(/No sources yet/)
    // The connect address has no route of its own in this test, so Where is drawn and shows it.
    press(screen.getByRole('button', { name: 'Immich' }))
    expect(screen.getByTestId('where').textContent).toBe('/sources/connect-immich')
  })
})

describe('connecting Immich', () => {
  // Goes through the address step and stops at the key step. The world, and any source the test
  // needs to exist beforehand, must be set up before the call.
  async function toKeyStep() {
    drawAt('/sources/connect-immich', <ConnectImmichScreen />)
    type('Server address', immich.url)
    press(screen.getByRole('button', { name: 'Next' }))
    await screen.findByText('Step 2 of 2')
  }

  it('offers connecting anyway only while a key is typed', async () => {
    world = await sourceWorld()
    await toKeyStep()
    type('API key', 'wrong')
    press(screen.getByRole('button', { name: 'Check and connect' }))
    await screen.findByText("Immich didn't accept this API key.")
    expect(screen.getByRole('button', { name: 'Connect anyway' })).toBeTruthy()
    // Blanks count as no key, so the button disappears even though the field isn't empty.
    type('API key', '   ')
    expect(screen.queryByRole('button', { name: 'Connect anyway' })).toBeNull()
    // Typing a key again brings the button back without another check, and the key that gets
    // stored is this one, not the "wrong" that was refused.
    type('API key', 'other')
    press(screen.getByRole('button', { name: 'Connect anyway' }))
    // Saving is asynchronous, so this polls the store until exactly one source is there and then
    // takes it out of the list.
    const [source] = await waitFor(async () => {
      const sources = await listSources(world.db)
      expect(sources).toHaveLength(1)
      return sources
    })
    // The config holds the address alone. The key is kept apart from it and read through
    // immichKey.
    expect(source.config).toEqual({ address: immich.url })
    expect(await immichKey(source.id)).toBe('other')
  })

  it('finds the account connected already and opens its screen saying so', async () => {
    world = await sourceWorld()
    const id = await world.addImmich(immich, { key: 'good' })
    await toKeyStep()
    type('API key', 'good')
    press(screen.getByRole('button', { name: 'Check and connect' }))
    // The address names the existing source, and already=1 is what makes its screen show the
    // notice. The count after it proves that no second source was added.
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe(`/sources/${id}?already=1`))
    expect(await listSources(world.db)).toHaveLength(1)
  })
})

describe('the star-rating reading', () => {
  it('starts at keepers, stores scale, and removes it again, keeping the other settings', async () => {
    world = await sourceWorld()
    const id = await world.addImmich(immich)
    // The tag weight has nothing to do with ratings. It is there so that a save which overwrites
    // the whole config would be noticed.
    await setSourceConfig(world.db, id, { address: immich.url, tagWeights: { t1: 'hide' } })
    drawAt(`/sources/${id}/ratings`, <RatingReadingScreen id={id} />)
    const keepers = await screen.findByRole('radio', { name: /Stars mark keepers/ })
    // Nothing about ratings is stored yet, so keepers is what an absent ratingReading means.
    expect((keepers as HTMLInputElement).checked).toBe(true)
    press(screen.getByRole('radio', { name: /Stars as a scale/ }))
    // Waits until the screen shows the new choice before the stored config is read once, without
    // polling.
    await waitFor(() =>
      expect((screen.getByRole('radio', { name: /Stars as a scale/ }) as HTMLInputElement).checked).toBe(
        true,
      ),
    )
    expect((await getSource(world.db, id))?.config).toEqual({
      address: immich.url,
      tagWeights: { t1: 'hide' },
      ratingReading: 'scale',
    })
    // Going back to keepers takes the setting out and doesn't store a second value. Note that
    // toEqual treats a key holding undefined like a missing one.
    press(screen.getByRole('radio', { name: /Stars mark keepers/ }))
    await waitFor(async () =>
      expect((await getSource(world.db, id))?.config).toEqual({
        address: immich.url,
        tagWeights: { t1: 'hide' },
      }),
    )
  })
})

describe('the source screen', () => {
  it('shows only the header for an id that names no source', async () => {
    world = await sourceWorld()
    drawAt('/sources/nothing', <SourceScreen id="nothing" />)
    await screen.findByRole('heading', { name: 'Photo sources' })
    // The heading alone would also be there on a working screen, so the missing list is what shows
    // that nothing was drawn for the unknown id.
    expect(screen.queryByRole('list')).toBeNull()
  })

  it('says that the account was connected already only for already=1', async () => {
    world = await sourceWorld()
    const id = await world.addImmich(immich, { key: 'good' })
    drawAt(`/sources/${id}`, <SourceScreen id={id} already="1" />)
    await screen.findByText('This Immich account was connected already. Its key is updated.')
    // Without this the first screen would stay in the document and its notice would still be found
    // by the check for absence below.
    cleanup()
    drawAt(`/sources/${id}`, <SourceScreen id={id} already="true" />)
    // Waits for the screen's content first; otherwise the check for absence could pass just
    // because nothing had been drawn yet.
    await screen.findByText('Albums')
    expect(screen.queryByText(/connected already/)).toBeNull()
  })

  it('shows an empty album count disabled and opens the star ratings', async () => {
    world = await sourceWorld()
    const id = await world.addImmich(immich, { key: 'good' })
    drawAt(`/sources/${id}`, <SourceScreen id={id} />)
    const list = await screen.findByRole('list')
    const albums = await within(list).findByText('Albums')
    // The text sits somewhere inside the row, so closest climbs from it to the element that
    // carries the disabled state.
    expect(albums.closest('[aria-disabled="true"]')).not.toBeNull()
    press(within(list).getByRole('button', { name: /Star ratings/ }))
    expect(screen.getByTestId('where').textContent).toBe(`/sources/${id}/ratings`)
  })

  it('offers a new key and no retry when Immich rejects the key, both when the key is missing here', async () => {
    world = await sourceWorld()
    // The server answers this key with a refusal. Trying again with the same key can't help, so
    // only entering a new one is offered.
    const stale = await world.addImmich(immich, { key: 'stale' })
    drawAt(`/sources/${stale}`, <SourceScreen id={stale} />)
    await screen.findByText(/Immich doesn't accept the API key anymore/)
    expect(screen.getByRole('button', { name: 'Enter a new key' })).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull()
    cleanup()
    // No key is given, so the source has none on this device. This is a different state from a
    // refused key, and here the retry is offered as well.
    const keyless = await world.addImmich(immich)
    drawAt(`/sources/${keyless}`, <SourceScreen id={keyless} />)
    await screen.findByText(/The API key for this account is missing on this device/)
    expect(screen.getByRole('button', { name: 'Enter a new key' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy()
  })

  it('shows a scope the travel service did not share as not shared, disabled', async () => {
    world = await sourceWorld(wanderloom)
    const id = await world.addWanderloom(wanderloom, { username: 'ana' })
    const source = (await getSource(world.db, id))!
    // The spread carries the source's other settings over, so only the scopes change.
    await setSourceConfig(world.db, id, {
      ...source.config,
      scopes: ['trips:read', 'places:read', 'photos:read'],
    })
    drawAt(`/sources/${id}`, <SourceScreen id={id} />)
    const tags = await screen.findByText('Not shared')
    expect(tags.closest('[aria-disabled="true"]')).not.toBeNull()
    // With these three scopes exactly one row may read "Not shared"; a second one would mean that
    // a shared scope was taken for a missing one.
    expect(screen.getAllByText('Not shared')).toHaveLength(1)
  })
})
