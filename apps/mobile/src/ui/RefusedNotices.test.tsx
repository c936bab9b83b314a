// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react'
import type { ReactNode } from 'react'
import { MemoryRouter, Route, Routes, useLocation } from 'react-router'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FakeImmich } from '../../../../fakes/immich'
import type { FakeWanderloom } from '../../../../fakes/wanderloom'
import {
  type SourcePeers,
  type SourceWorld,
  sourceWorld,
  startSourcePeers,
} from '../hooks/testing/sourceWorld'
import { ImmichKeyMissing, refusalRegistry } from '../sources/refusals'
import { BookRefused } from './RefusedNotices'
import { press } from './testing/press'
import { inEnglish } from './testing/translations'

/**
 * The servers are started once for all tests, while each test makes its own `world` and assigns it
 * here for `Page` and `accessQueries` to read.
 */
let peers: SourcePeers
let immich: FakeImmich
let wanderloom: FakeWanderloom
let world: SourceWorld
beforeAll(async () => {
  await inEnglish()
  peers = await startSourcePeers()
  ;({ immich, wanderloom } = peers)
})
afterAll(() => peers.close())
// The components are unmounted before the world they use is ended. The `?.` covers a test that
// fails before any world was made.
afterEach(() => {
  cleanup()
  world?.end()
  vi.restoreAllMocks()
})

/**
 * Stands on the catch-all route and prints the path, so a test can read where a press has led.
 */
function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>
}

/**
 * Reads `world` when it renders, so a test must assign it before calling `draw`. The content shows
 * on `/books/b` only; any other path shows `Where`.
 */
function Page({ children }: { children: ReactNode }) {
  return (
    <world.wrapper>
      <MemoryRouter initialEntries={['/books/b']}>
        <Routes>
          <Route path="/books/b" element={children} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </world.wrapper>
  )
}

const draw = (photos: { sourceIds: (string | null)[] }[] | undefined) =>
  render(<BookRefused photos={photos} />, { wrapper: Page })

/**
 * Lists the ids of the sources whose access was queried: the third part of such a query key is
 * `access`, the second is the source's id.
 */
const accessQueries = () =>
  world.client
    .getQueryCache()
    .getAll()
    .filter((query) => query.queryKey[2] === 'access')
    .map((query) => query.queryKey[1])

describe('BookRefused', () => {
  it('shows one notice, naming the refused one of two Immich sources, whose action leads to a new key', async () => {
    world = await sourceWorld()
    const fine = await world.addImmich(immich, { name: 'Home', key: 'good' })
    const refused = await world.addImmich(immich, { name: 'Office', key: 'stale' })
    // The photos name both sources, and the `null` among the ids must be passed over.
    draw([{ sourceIds: [fine] }, { sourceIds: [refused, null] }])
    const notice = await screen.findByRole('alert')
    expect(notice.textContent).toBe(
      "Immich doesn't accept the API key for Office anymore. Until there is a new key, its photos don't load or update.",
    )
    // The name is a value of the text, drawn in semibold.
    expect(within(notice).getByText('Office').className).toContain('font-semibold')
    // Waits until both sources have been queried, in whatever order, so that the single alert
    // counted next is not just the first of two.
    await waitFor(() => expect(accessQueries().sort()).toEqual([fine, refused].sort()))
    expect(screen.getAllByRole('alert')).toHaveLength(1)

    press(screen.getByRole('button', { name: 'Enter a new key' }))
    // The path holds the id of the refused source, not of the one that works.
    expect(screen.getByTestId('where').textContent).toBe(`/sources/${refused}/settings`)
  })

  it('runs no access query and shows nothing while the photos or the source list are not there', async () => {
    world = await sourceWorld()
    const refused = await world.addImmich(immich, { key: 'stale' })
    // With a refusal already noted, a notice would be due as soon as the photos were known.
    refusalRegistry.noteFailure(refused, new ImmichKeyMissing())
    draw(undefined)
    // Once the source list has arrived, the absent photos are the only thing left that holds the
    // notice back.
    await waitFor(() => expect(world.client.getQueryData(['sources'])).toBeDefined())
    await act(async () => undefined)
    expect(accessQueries()).toEqual([])
    expect(screen.queryByRole('alert')).toBeNull()
  })

  // The refusal is noted by hand, so the source's kind is the only reason for staying silent. It
  // is added straight through the store, and the checks wait for the source list as above.
  it('never tests the device library and never shows a notice for it', async () => {
    world = await sourceWorld()
    const { addSource } = await import('../store/sources/sourceStore')
    const library = await addSource(world.db, { kind: 'library', config: {} })
    refusalRegistry.noteFailure(library, new ImmichKeyMissing())
    draw([{ sourceIds: [library] }])
    await waitFor(() => expect(world.client.getQueryData(['sources'])).toBeDefined())
    await act(async () => undefined)
    expect(accessQueries()).toEqual([])
    expect(screen.queryByRole('alert')).toBeNull()
  })
})

describe('connecting a travel-service source again', () => {
  // Sets up a source without tokens, which is refused from the start, and returns once its notice
  // is shown. `browse` takes the place of the sign-in page: its promise decides how and when the
  // sign-in ends.
  async function refusedSource(browse?: (address: string) => Promise<string | null>) {
    world = await sourceWorld(wanderloom, browse)
    const sourceId = await world.addWanderloom(wanderloom, { username: 'ana', tokens: false })
    draw([{ sourceIds: [sourceId] }])
    const notice = await screen.findByRole('alert')
    expect(notice.textContent).toContain('The connection to wanderloom @ana is missing on this device.')
    return sourceId
  }

  it('waits with busy dots and a cancel button; cancelling removes both and leaves the notice', async () => {
    // A promise that never settles keeps the sign-in open, so the waiting state lasts until it is
    // cancelled.
    await refusedSource(() => new Promise(() => undefined))
    press(screen.getByRole('button', { name: 'Connect again' }))
    const waiting = await screen.findByRole('button', { name: 'Waiting for wanderloom' })
    expect(waiting.getAttribute('aria-busy')).toBe('true')
    expect(waiting.querySelector('[data-busy-dots]')).not.toBeNull()

    press(screen.getByRole('button', { name: 'Cancel' }))
    // The first label coming back marks the end of the waiting; only then is it checked that the
    // cancel button went with it.
    await screen.findByRole('button', { name: 'Connect again' })
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull()
    // Cancelling is not reported as a failure: the notice is still the only alert.
    expect(screen.getAllByRole('alert')).toHaveLength(1)
  })

  it('removes the notice by itself once connected again', async () => {
    // The fake signs in a user with the same username as the source, and approves; both are set
    // before the press that starts the sign-in.
    wanderloom.user = { sub: 'user-ana', preferred_username: 'ana' }
    wanderloom.signIn.consent = 'approve'
    const sourceId = await refusedSource()
    press(screen.getByRole('button', { name: 'Connect again' }))
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull())
    // The notice went because the refusal itself was lifted, not because it was hidden.
    expect(refusalRegistry.sourceRefusal(sourceId)).toBeUndefined()
    expect(screen.queryByRole('button', { name: /Connect again|Waiting/ })).toBeNull()
  })

  // The two cases break at different points: in the first the person refuses consent, in the
  // second consent is given but the token request is answered with 503. Each has its own text.
  it.each([
    ['denied', () => undefined, "You didn't allow quillmere in wanderloom."],
    [
      'failed',
      () => {
        wanderloom.route('POST', '/oauth/token', () => ({ status: 503, text: 'down', type: 'text/plain' }))
      },
      "Connecting didn't work. Please try again.",
    ],
  ])('says so at the notice when the sign-in is %s', async (outcome, arrange, said) => {
    // Keeps warnings logged during the failing sign-in out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    wanderloom.signIn.consent = outcome === 'denied' ? 'deny' : 'approve'
    arrange()
    await refusedSource()
    press(screen.getByRole('button', { name: 'Connect again' }))
    // The outcome may stand in an alert of its own beside the notice, so the texts of all alerts
    // are searched.
    await waitFor(() =>
      expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toContain(said),
    )
    // The notice stays, ready for another try.
    expect(screen.getByRole('button', { name: 'Connect again' })).not.toBeNull()
    // The fake server is shared with the tests that follow, so the 503 answer and the denied
    // consent are replaced here.
    wanderloom.route('POST', '/oauth/token', () => undefined)
    wanderloom.signIn.consent = 'approve'
  })

  it('says the connection failed and logs why when the sign-in throws', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const broken = new Error('The browser went away')
    // The sign-in page itself fails, so there is no answer to read, only an error. The person is
    // told the same as for a failed token request.
    await refusedSource(() => Promise.reject(broken))
    press(screen.getByRole('button', { name: 'Connect again' }))
    await waitFor(() =>
      expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toContain(
        "Connecting didn't work. Please try again.",
      ),
    )
    // The very error object is logged, so the cause, which the notice does not show, is kept.
    expect(warn).toHaveBeenCalledWith('Connecting wanderloom failed', broken)
    expect(screen.getByRole('button', { name: 'Connect again' })).not.toBeNull()
  })
})
