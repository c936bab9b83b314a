// @vitest-environment happy-dom
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { IDBFactory } from 'fake-indexeddb'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type FakeImmich, startFakeImmich } from '../../../../../fakes/immich'
import { type FakeWanderloom, startFakeWanderloom } from '../../../../../fakes/wanderloom'
import { PageQueries, resetPageQueries } from '../../hooks/testing/pageQueries'
import { setUpTranslations } from '../../i18n/translations'
import { addImmichSource } from '../../sources/immich/immichSources'
import { wanderloomService } from '../../sources/wanderloom/wanderloomService'
import { storeTokens } from '../../sources/wanderloom/wanderloomTokens'
import type { Database } from '../../store/db/connection'
import { addSource, getSource } from '../../store/sources/sourceStore'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { TagsScreen } from './TagsScreen'

// happy-dom lays nothing out: the lists read their view as 400 by 640 pixels, each row 64 high.
const sizes = {
  clientWidth: () => 400,
  clientHeight: () => 640,
  // A method rather than an arrow function, because it is installed as a getter and reads `this`,
  // the element being measured. Elements that are not rows measure 0.
  offsetHeight(this: HTMLElement) {
    return this.hasAttribute('data-list-row') ? 64 : 0
  },
}
/**
 * What HTMLElement.prototype itself held under each name. An undefined entry means it had no
 * property of its own there, so `afterAll` deletes the getter and an inherited one shows through
 * again.
 */
const saved = new Map<string, PropertyDescriptor | undefined>()
beforeAll(() => {
  globalThis.indexedDB = new IDBFactory()
  for (const [name, get] of Object.entries(sizes)) {
    saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name))
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get })
  }
})
afterAll(() => {
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor)
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name]
  }
})

let db: Database
let router: ReturnType<typeof createMemoryRouter>
let immich: FakeImmich
let wanderloom: FakeWanderloom

beforeEach(async () => {
  db = await openTestDatabase()
  await setUpTranslations().changeLanguage('en')
  immich = await startFakeImmich({ cors: true })
  immich.addKey({ secret: 'key', permissions: ['all'] })
  wanderloom = await startFakeWanderloom({ cors: true })
  // Changes the shared service object in place, so modules that imported it reach this test's
  // fake. The fake has to be running first, as its address is read from it.
  Object.assign(wanderloomService, { base: wanderloom.url, clientId: wanderloom.clientId })
})
afterEach(async () => {
  resetPageQueries()
  // Still undefined when the first test fails before it calls `show`.
  router?.dispose()
  await Promise.all([immich.close(), wanderloom.close()])
})

/**
 * The one route matches every address, so the screen stays mounted when it navigates, and a test
 * reads where it went from `router.state.location`.
 */
function show(sourceId: string) {
  router = createMemoryRouter([{ path: '*', element: <TagsScreen sourceId={sourceId} /> }], {
    initialEntries: ['/here'],
  })
  render(
    <PageQueries>
      <RouterProvider router={router} />
    </PageQueries>,
  )
}

async function immichSource() {
  return (await addImmichSource(db, { address: immich.url, apiKey: 'key', name: '', keyId: 'k' })).id
}

/**
 * The tokens are stored under the id that `addSource` returns, so the record comes first. Tests
 * call this before `show`, which hands the screen nothing but the id.
 */
async function wanderloomSource() {
  const tokens = wanderloom.grant()
  const id = await addSource(db, {
    kind: 'wanderloom',
    config: { userId: wanderloom.user.sub, username: 'ana', scopes: tokens.scopes },
  })
  await storeTokens(id, tokens)
  return id
}

/**
 * Reads the database, not the screen. A source without stored weights gives an empty object, the
 * same as one whose last weight was removed.
 */
const tagWeights = async (id: string) => (await getSource(db, id))?.config.tagWeights ?? {}

/**
 * The button's name carries the current weight, so finding it also checks that `from` is what the
 * screen shows before the change.
 */
async function choose(tag: string, from: string, to: string) {
  fireEvent.click(await screen.findByRole('button', { name: `${tag}: ${from}` }))
  const group = await screen.findByRole('radiogroup', { name: `Weight of ${tag}` })
  fireEvent.click(group.querySelector(`[aria-label="${to}"]`) as Element)
}

describe('the tags of an Immich source', () => {
  it('shows every tag with the full star until weighed, and weighs it for every book at once', async () => {
    immich.addTag('Food')
    // Differs from the first tag in case alone: weighing `Food` must leave `food` at Feature.
    immich.addTag('food')
    const id = await immichSource()
    show(id)
    expect(await screen.findByText(/Set here, for every book\.$/)).toBeTruthy()
    await choose('Food', 'Feature', 'Always')
    // No confirmation: no reach is given here.
    await waitFor(async () => expect(await tagWeights(id)).toEqual({ Food: 'always' }))
    expect(await screen.findByRole('button', { name: 'Food: Always' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'food: Feature' })).toBeTruthy()
    // Feature is what an unweighed tag shows, so choosing it removes the entry instead of storing
    // a weight.
    await choose('Food', 'Always', 'Feature')
    await waitFor(async () => expect(await tagWeights(id)).toEqual({}))
  })

  // The counts on either side of the limit: 11 tags get no filter, 12 do.
  it.each([
    [11, false],
    [12, true],
  ])('with %i tags offers the filter: %s', async (count, offered) => {
    // Twelve tags are Beach, BEACH bar and Tag 2 to Tag 11, so filtering by `beach` leaves two
    // rows only if case is ignored.
    for (let i = 0; i < count; i++) immich.addTag(i < 2 ? (i === 0 ? 'Beach' : 'BEACH bar') : `Tag ${i}`)
    const id = await immichSource()
    show(id)
    await screen.findByText('Beach')
    // Asked only once a tag is drawn; before that, a missing filter would prove nothing.
    const filter = screen.queryByRole('textbox', { name: 'Filter tags' })
    expect(filter !== null).toBe(offered)
    if (filter) {
      fireEvent.change(filter, { target: { value: 'beach' } })
      await waitFor(() => expect(document.querySelectorAll('[data-list-row]')).toHaveLength(2))
    }
  })

  it('opens a tag’s photos with its text as the name', async () => {
    const tag = immich.addTag('Food')
    const id = await immichSource()
    show(id)
    fireEvent.click(await screen.findByRole('button', { name: 'Food' }))
    expect(`${router.state.location.pathname}${router.state.location.search}`).toBe(
      `/sources/${encodeURIComponent(id)}/tags/${encodeURIComponent(tag.id)}?name=Food`,
    )
  })
})

describe('the tags of a travel-service source', () => {
  it('greys a tag without photos, which cannot be opened but can be weighed', async () => {
    wanderloom.addTag({ label: 'Views', position: 1, count: 3 })
    wanderloom.addTag({ label: 'Empty', position: 2, count: 0 })
    const id = await wanderloomSource()
    show(id)
    await screen.findByText('Views')
    // A string name must match in full, so the weight button `Empty: Feature` does not count here.
    expect(screen.queryByRole('button', { name: 'Empty' })).toBeNull()
    expect(document.querySelector('[aria-disabled="true"]')?.textContent).toContain('Empty0')
    await choose('Empty', 'Feature', 'Hide')
    await waitFor(async () => expect(await tagWeights(id)).toEqual({ Empty: 'hide' }))
  })
})
