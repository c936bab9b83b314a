// @vitest-environment happy-dom
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { IDBFactory } from 'fake-indexeddb'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type FakeWanderloom, startFakeWanderloom } from '../../../../../fakes/wanderloom'
import type { SourceRecord } from '../../hooks/sources/sourceLookups'
import { PageQueries, resetPageQueries } from '../../hooks/testing/pageQueries'
import { setUpTranslations } from '../../i18n/translations'
import { wanderloomService } from '../../sources/wanderloom/wanderloomService'
import { storeTokens } from '../../sources/wanderloom/wanderloomTokens'
import type { Database } from '../../store/db/connection'
import { addSource, getSource } from '../../store/sources/sourceStore'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { PlacesScreen } from './PlacesScreen'
import { TagPhotosScreen } from './TagPhotos'
import {
  dayAndTime,
  regionName,
  WanderloomItinerary,
  WanderloomPlaceScreen,
  WanderloomTrail,
  WanderloomTrip,
  WanderloomTrips,
} from './WanderloomBrowsing'

// happy-dom lays nothing out: the lists read their view as 400 by 640 pixels, each row 64 high.
const sizes = {
  clientWidth: () => 400,
  clientHeight: () => 640,
  // Needs a `this` of its own, the element whose height is read, which an arrow function would not
  // get. Anything without `data-list-row` is 0 high.
  offsetHeight(this: HTMLElement) {
    return this.hasAttribute('data-list-row') ? 64 : 0
  },
}
const saved = new Map<string, PropertyDescriptor | undefined>()
beforeAll(() => {
  globalThis.indexedDB = new IDBFactory()
  for (const [name, get] of Object.entries(sizes)) {
    // Undefined when the prototype has no property of its own by that name; the restore then
    // deletes instead of redefining.
    saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name))
    // Has to be configurable, or the restore in `afterAll` would throw.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get })
  }
})
afterAll(() => {
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor)
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name]
  }
})

let fake: FakeWanderloom
let db: Database
let router: ReturnType<typeof createMemoryRouter>

beforeEach(async () => {
  db = await openTestDatabase()
  await setUpTranslations().changeLanguage('en')
  fake = await startFakeWanderloom({ cors: true })
  // The service object is shared, so its fields are overwritten for each test with the address and
  // client id of the fake just started.
  Object.assign(wanderloomService, { base: fake.url, clientId: fake.clientId })
})
afterEach(async () => {
  // The tests share the page's query client; left filled, it could show the next test this one's
  // answers.
  resetPageQueries()
  router?.dispose()
  await fake.close()
})

/**
 * Puts a signed-in source in the database: grant, record, then tokens under the record's id. The
 * scopes the fake granted are copied into the config, so passing a shorter list gives a source
 * with fewer rights. The record is read back because some screens take it whole and others only
 * its id.
 */
async function connected(scopes?: string[]): Promise<SourceRecord> {
  const tokens = fake.grant(scopes)
  const id = await addSource(db, {
    kind: 'wanderloom',
    config: { userId: fake.user.sub, username: 'ana', scopes: tokens.scopes },
  })
  await storeTokens(id, tokens)
  return (await getSource(db, id))!
}

/**
 * The catch-all route keeps the element drawn after a click navigates, so the tests check the
 * router's location instead of a next screen.
 */
function show(element: React.ReactNode) {
  router = createMemoryRouter([{ path: '*', element }], { initialEntries: ['/here'] })
  render(
    <PageQueries>
      <RouterProvider router={router} />
    </PageQueries>,
  )
}

/**
 * The parts of a row join without a separator: title `Oslo` and count 3 read as `Oslo3`.
 */
const rowTexts = () => [...document.querySelectorAll('[data-list-row]')].map((row) => row.textContent)
/**
 * Counts what is drawn at the moment of the call, so tests poll it with `waitFor` while photos
 * load.
 */
const tiles = () => document.querySelectorAll('[data-photo-thumb]').length

describe('the trips', () => {
  it('lists the trips newest first with icon, days, region and count', async () => {
    const { id } = await connected()
    fake.addTrip({
      id: 'lisbon',
      title: 'Lisbon',
      icon: '🇵🇹',
      start: '2024-07-12',
      end: '2024-07-15',
      iso_country: 'pt',
    })
    // No dates puts this trip last, and QZ has no region name, so the row shows the code itself.
    fake.addTrip({ id: 'someday', title: 'Someday', start: null, end: null, iso_country: 'QZ' })
    // Added last but expected first, as 2025 is newer than 2024. With a start and no end, its row
    // shows no days.
    fake.addTrip({ id: 'oslo', title: 'Oslo', start: '2025-02-01', end: null, photo_count: 3 })
    show(<WanderloomTrips sourceId={id} />)
    await screen.findByText('Oslo')
    // The `\s` in the pattern also accepts the thin spaces that date range formatting may put
    // around the dash. The lower-case `pt` still gives Portugal.
    expect(rowTexts()).toEqual([
      'Oslo3',
      expect.stringMatching(/^🇵🇹 LisbonJul 12\s–\s15, 2024 · Portugal0$/),
      'SomedayQZ0',
    ])
    fireEvent.click(screen.getByRole('button', { name: /Oslo/ }))
    expect(router.state.location.pathname).toBe(`/sources/${encodeURIComponent(id)}/trips/oslo`)
  })

  it('offers the filter from 12 trips and says when nothing matches', async () => {
    const { id } = await connected()
    // The twelve starts run from 2024-01-10 to 2024-01-21, so each is a valid date without
    // padding.
    for (let i = 0; i < 12; i++) fake.addTrip({ title: `Trip ${i}`, start: `2024-01-${10 + i}` })
    show(<WanderloomTrips sourceId={id} />)
    fireEvent.change(await screen.findByRole('textbox', { name: 'Filter trips' }), {
      target: { value: 'zz' },
    })
    expect(await screen.findByText('Nothing matches.')).toBeTruthy()
  })
})

describe('one trip', () => {
  it('shows the days, the fellow travellers but the own user, the plan rows and the photos', async () => {
    const source = await connected()
    fake.addTrip({ id: 'lisbon', title: 'Lisbon', start: '2024-07-12', end: '2024-07-15' })
    // The same username that `connected` writes into the source's config, which is why the screen
    // leaves this person out of the `With` text.
    fake.addPerson('lisbon', { username: 'ana' })
    fake.addPerson('lisbon', { username: 'ben' })
    fake.addPerson('lisbon', { username: 'cleo' })
    fake.addAttachment({ kind: 'image', attachable_type: 'trip', attachable_id: 'lisbon', title: 'Tram' })
    // Has no title, yet counts like the first: two photos, two tiles.
    fake.addAttachment({ kind: 'image', attachable_type: 'trip', attachable_id: 'lisbon' })
    fake.setTrail('lisbon', [{ id: 's1', place: { name: 'Alfama' } }])
    show(<WanderloomTrip source={source} tripId="lisbon" />)
    await screen.findByRole('heading', { name: 'Lisbon' })
    await screen.findByText(/With @ben, @cleo$/)
    expect(screen.getByText(/^Jul 12\s–\s15, 2024 · With @ben, @cleo$/)).toBeTruthy()
    // Looks the row up anew on each call, as it may be redrawn while loading. No item was added,
    // so the itinerary row is disabled and ends at count 0.
    const itinerary = () => document.querySelector('[data-list-row-form="plain"][aria-disabled="true"]')
    await waitFor(() => expect(itinerary()?.textContent).toBe('Itinerary0'))
    // The one stop set above makes this row a button with count 1.
    await waitFor(() => expect(screen.getByRole('button', { name: /Trail/ }).textContent).toBe('Trail1'))
    expect(screen.getByText('2 photos')).toBeTruthy()
    await waitFor(() => expect(tiles()).toBe(2))
    fireEvent.click(screen.getByRole('button', { name: /Trail/ }))
    expect(router.state.location.pathname).toBe(
      `/sources/${encodeURIComponent(source.id)}/trips/lisbon/trail`,
    )
  })

  it('without the itinerary shared shows no plan rows and asks for neither', async () => {
    // Leaves out the scope for the itinerary; trips and photos stay readable, so the rest of the
    // screen still loads.
    const source = await connected(['trips:read', 'photos:read'])
    fake.addTrip({ id: 'lisbon', title: 'Lisbon', photo_count: 0 })
    fake.addPerson('lisbon', { username: 'ana' })
    show(<WanderloomTrip source={source} tripId="lisbon" />)
    await screen.findByRole('heading', { name: 'Lisbon' })
    await screen.findByText('No photos here.')
    expect(screen.queryByText('Itinerary')).toBeNull()
    // Looks for a photo count such as `2 photos`. The text `No photos here.` does not match,
    // because the pattern is tied to the end.
    expect(screen.queryByText(/photos?$/)).toBeNull()
    // Hidden rows alone would not show that nothing was fetched, so the fake's request log is
    // searched for both plan paths.
    expect(fake.requests.filter((request) => /items|trail/.test(request.path))).toEqual([])
  })
})

describe('itinerary and trail', () => {
  it('gives each item its icon, day, time and maybe', async () => {
    const source = await connected()
    fake.addTrip({ id: 'lisbon', title: 'Lisbon' })
    fake.addItem('lisbon', {
      type: 'food',
      title: 'Lunch',
      start: '2024-07-12',
      start_time: '13:30',
      sort: 1,
    })
    // Exercises the fallbacks: the type `boat` gets the `stop` icon, and `soon` is no date, so
    // only Maybe remains of the second line.
    fake.addItem('lisbon', { type: 'boat', title: 'Boat', start: 'soon', optional: true, sort: 2 })
    show(<WanderloomItinerary source={source} tripId="lisbon" />)
    await screen.findByText('Lunch')
    expect(rowTexts()).toEqual(['LunchFri, Jul 12, 1:30 PM', 'BoatMaybe'])
    const icons = [...document.querySelectorAll('[data-list-row] [data-icon]')].map((icon) =>
      icon.getAttribute('data-icon'),
    )
    expect(icons).toEqual(['food', 'stop'])
  })

  it('gives each stop its name, its day with or without time and its photo count', async () => {
    const source = await connected()
    fake.addTrip({ id: 'lisbon', title: 'Lisbon' })
    // The first name is trimmed to `Alfama` and the empty one becomes `Stop`. `all_day` drops the
    // midnight time of the second stop, which would otherwise read as an arrival at 12 AM.
    fake.setTrail('lisbon', [
      {
        id: 's1',
        place: { name: ' Alfama ' },
        arrives_at: '2024-07-12T09:15:00',
        from: 'photos',
        photo_ids: ['a', 'b'],
      },
      { id: 's2', place: { name: '' }, arrives_at: '2024-07-13T00:00:00', all_day: true, photo_ids: [] },
    ])
    show(<WanderloomTrail source={source} tripId="lisbon" />)
    await screen.findByText('Alfama')
    expect(rowTexts()).toEqual(['AlfamaFri, Jul 12, 9:15 AM · 2 photos', 'StopSat, Jul 13 · 0 photos'])
  })

  // The time comes from the second argument alone: the 08:00 inside the timestamp is not shown.
  // Without a readable day there is no label, even when a time is given.
  it.each([
    ['2024-07-12', '13:30', 'Fri, Jul 12, 1:30 PM'],
    ['2024-07-12T08:00:00Z', undefined, 'Fri, Jul 12'],
    ['not a day', '13:30', undefined],
    [undefined, '13:30', undefined],
  ])('writes %s at %s as %s', (text, clock, label) => {
    expect(dayAndTime(text, clock)).toBe(label)
  })

  it('names a region or shows its code', () => {
    // The language comes first, the region code second and in either case.
    expect(regionName('de', 'pt')).toBe('Portugal')
    expect(regionName('en', 'QZ')).toBe('QZ')
  })
})

describe('places', () => {
  it('lists a travel-service source’s places; only those with a gallery open', async () => {
    const { id } = await connected()
    fake.addPlace({ id: 'alfama', title: 'Alfama', iso_country: 'PT', photo_count: 4, has_gallery: true })
    // Has two photos but no gallery: `has_gallery` decides whether a place opens, not its count.
    fake.addPlace({ id: 'belem', title: 'Belém', photo_count: 2, has_gallery: false })
    show(<PlacesScreen sourceId={id} />)
    await screen.findByText('Alfama')
    expect(rowTexts()).toEqual(['AlfamaPortugal4', 'Belém2'])
    expect(screen.queryByRole('button', { name: /Belém/ })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: /Alfama/ }))
    // The name travels in the query beside the id in the path.
    expect(`${router.state.location.pathname}${router.state.location.search}`).toBe(
      `/sources/${encodeURIComponent(id)}/places/alfama?name=Alfama`,
    )
  })

  it('titles a place’s photos by its name, else Places', async () => {
    const { id } = await connected()
    fake.addPlace({ id: 'alfama', title: 'Alfama', has_gallery: true })
    fake.addAttachment({ kind: 'image', attachable_type: 'place', attachable_id: 'alfama' })
    // The router stands at `/here` without a name in its query, so the heading falls back to
    // `Places`.
    show(<WanderloomPlaceScreen sourceId={id} placeId="alfama" />)
    expect(await screen.findByRole('heading', { name: 'Places' })).toBeTruthy()
    await waitFor(() => expect(tiles()).toBe(1))
  })
})

describe('the photos of a tag', () => {
  it('shows the gallery photos carrying the tag under its name', async () => {
    const { id } = await connected()
    const tag = fake.addTag({ label: 'Food' })
    const photo = fake.addAttachment({ kind: 'image', attachable_type: 'trip', attachable_id: 'x' })
    // Stays untagged, so a single tile shows that the tag selects the photos and not the trip they
    // share.
    fake.addAttachment({ kind: 'image', attachable_type: 'trip', attachable_id: 'x' })
    fake.tag(tag.id, photo.id)
    show(<TagPhotosScreen sourceId={id} tagId={tag.id} name="Food" />)
    expect(await screen.findByRole('heading', { name: 'Food' })).toBeTruthy()
    await waitFor(() => expect(tiles()).toBe(1))
  })
})
