// @vitest-environment happy-dom

import { AssetTypeEnum, AssetVisibility } from '@immich/sdk'
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { IDBFactory } from 'fake-indexeddb'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type FakeImmich, startFakeImmich } from '../../../../../fakes/immich'
import { PageQueries, resetPageQueries } from '../../hooks/testing/pageQueries'
import { setUpTranslations } from '../../i18n/translations'
import { addImmichSource } from '../../sources/immich/immichSources'
import { openTestDatabase } from '../../store/testing/testDatabase'
import {
  ImmichAlbumScreen,
  ImmichAlbumsScreen,
  ImmichPeopleScreen,
  ImmichPersonScreen,
  ImmichPlacePhotosScreen,
  ImmichPlaces,
} from './ImmichBrowsing'
import { PagedPhotoGrid } from './PagedPhotoGrid'
import { TagPhotosScreen } from './TagPhotos'

// happy-dom lays nothing out: the lists read their view as 400 by 640 pixels, each row 64 high.
const sizes = {
  clientWidth: () => 400,
  clientHeight: () => 640,
  // Written as a method because an arrow function would not get the element as this. Elements that
  // aren't rows report 0.
  offsetHeight(this: HTMLElement) {
    return this.hasAttribute('data-list-row') ? 64 : 0
  },
}
/**
 * The descriptors found before the tests, by property name. Undefined marks a name that
 * HTMLElement.prototype only inherits, which has to be put back in another way.
 */
const saved = new Map<string, PropertyDescriptor | undefined>()
beforeAll(() => {
  globalThis.indexedDB = new IDBFactory()
  for (const [name, get] of Object.entries(sizes)) {
    // Reading the old descriptor has to come before defining the new one. Without configurable,
    // the restoring after the tests would throw, because the property could be neither redefined
    // nor deleted.
    saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name))
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get })
  }
})
afterAll(() => {
  for (const [name, descriptor] of saved) {
    // A property that was there is defined again as it was. An inherited one is uncovered by
    // deleting the override on top of it.
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor)
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name]
  }
})

let immich: FakeImmich
let sourceId: string
let router: ReturnType<typeof createMemoryRouter>

// The fake server has to run before the source is added, because its url becomes the source's
// address. The same secret goes to the server and to the source, so requests are accepted. English
// is set because the tests find elements by their visible text.
beforeEach(async () => {
  const db = await openTestDatabase()
  await setUpTranslations().changeLanguage('en')
  immich = await startFakeImmich({ cors: true })
  immich.addKey({ secret: 'key', permissions: ['all'] })
  ;({ id: sourceId } = await addImmichSource(db, {
    address: immich.url,
    apiKey: 'key',
    name: '',
    keyId: 'k',
  }))
})
afterEach(async () => {
  resetPageQueries()
  // Optional because a test can end before show has set a router. The server closes last, after
  // the queries are reset and the router is disposed.
  router?.dispose()
  await immich.close()
})

/**
 * The catch-all route keeps the element on screen wherever it navigates, so a test can click a row
 * and then read the new address from router.state.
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
 * The text of a row runs together without separators: the name "Lyon" with the count 0 reads
 * "Lyon0".
 */
const rowTexts = () => [...document.querySelectorAll('[data-list-row]')].map((row) => row.textContent)
/**
 * Reads the photo ids in document order, so comparing the array checks the order and repeats as
 * well as the content.
 */
const tiles = () =>
  [...document.querySelectorAll('[data-photo-thumb]')].map((tile) => tile.getAttribute('data-photo-thumb'))

describe('the albums', () => {
  it('lists the albums newest first, undated last, with span, count and cover', async () => {
    const cover = immich.addAsset({ localDateTime: '2024-07-14T18:05:09.000Z' })
    // The albums are added as Undated, Porto, Lyon and expected as Porto, Lyon, Undated, so a list
    // in the order of adding would fail.
    immich.addAlbum({ albumName: 'Undated' })
    const porto = immich.addAlbum({
      albumName: 'Porto',
      startDate: '2024-07-14T10:00:00.000Z',
      endDate: '2024-07-20T10:00:00.000Z',
      assetIds: [cover.id],
      albumThumbnailAssetId: cover.id,
    })
    immich.addAlbum({ albumName: 'Lyon', startDate: '2023-05-01T10:00:00.000Z' })
    show(<ImmichAlbumsScreen sourceId={sourceId} />)
    await screen.findByText('Porto')
    // The \s accepts whichever kind of space the date formatting puts around the dash. The last 1
    // is not part of the year but the album's count, for its single asset.
    expect(rowTexts()).toEqual([expect.stringMatching(/^PortoJul 14\s–\s20, 20241$/), 'Lyon0', 'Undated0'])
    const [portoRow, lyonRow] = document.querySelectorAll('[data-list-row]')
    expect(portoRow.querySelector(`[data-photo-thumb="${cover.id}"]`)).not.toBeNull()
    expect(lyonRow.querySelector('[data-blank-cover]')).not.toBeNull()
    // Three albums are too few for the filter, which the next test expects from twelve on.
    expect(screen.queryByRole('textbox', { name: 'Filter albums' })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: /Porto/ }))
    expect(router.state.location.pathname).toBe(
      `/sources/${encodeURIComponent(sourceId)}/albums/${encodeURIComponent(porto.id)}`,
    )
  })

  it('offers the filter from 12 albums and matches trimmed, in any case', async () => {
    // Twelve is the smallest number that brings the filter, and only the seventh album has a name
    // that the query can match.
    for (let i = 1; i <= 12; i++) immich.addAlbum({ albumName: i === 7 ? 'Lisbon Trip' : `Album ${i}` })
    show(<ImmichAlbumsScreen sourceId={sourceId} />)
    const filter = await screen.findByRole('textbox', { name: 'Filter albums' })
    // The spaces and capitals have to be removed before matching: the text matches "Lisbon Trip"
    // only once it has become "lisbon".
    fireEvent.change(filter, { target: { value: '  LISBON ' } })
    await waitFor(() => expect(rowTexts()).toEqual(['Lisbon Trip0']))
  })

  it('shows the album with its count, its photos once each and no videos or trashed', async () => {
    const photo = immich.addAsset({ localDateTime: '2024-07-14T10:00:00.000Z', originalFileName: 'a.jpg' })
    const video = immich.addAsset({ localDateTime: '2024-07-14T11:00:00.000Z', type: AssetTypeEnum.Video })
    const trashed = immich.addAsset({ localDateTime: '2024-07-14T12:00:00.000Z', isTrashed: true })
    const hidden = immich.addAsset({
      localDateTime: '2024-07-14T13:00:00.000Z',
      visibility: AssetVisibility.Hidden,
    })
    // One asset of each kind goes into the album, so a single tile shows that the video, the
    // trashed and the hidden one were each left out.
    const album = immich.addAlbum({
      albumName: 'Porto',
      description: 'Summer by the river',
      assetIds: [photo.id, video.id, trashed.id, hidden.id],
    })
    show(<ImmichAlbumScreen sourceId={sourceId} albumId={album.id} />)
    await screen.findByRole('heading', { name: 'Porto' })
    expect(screen.getByText('Summer by the river')).toBeTruthy()
    await waitFor(() => expect(tiles()).toEqual([photo.id]))
    // The count is that of the album, which holds four assets, and not the number of tiles, which
    // is one.
    expect(screen.getByText(/^4 photos$/)).toBeTruthy()
  })
})

describe('the people and places', () => {
  it('lists a blank name as not named and opens the person with the trimmed name', async () => {
    immich.addPerson({ name: ' Ana ' })
    immich.addPerson({ name: '   ' })
    show(<ImmichPeopleScreen sourceId={sourceId} />)
    await screen.findByText('Ana')
    expect(rowTexts()).toEqual(['Ana', 'Not named'])
    fireEvent.click(screen.getByRole('button', { name: 'Ana' }))
    // The person was added as " Ana ", so this shows that the name is trimmed in the address as
    // well as in the row.
    expect(router.state.location.search).toBe('?name=Ana')
  })

  // An empty name is passed as it would come from an address, and the heading has to replace it
  // with the same words the people list uses.
  it('titles the photos of a nameless person "Not named"', async () => {
    const person = immich.addPerson({ name: '' })
    immich.addAsset({ localDateTime: '2024-07-14T10:00:00.000Z', personIds: [person.id] })
    show(<ImmichPersonScreen sourceId={sourceId} personId={person.id} name="" />)
    expect(await screen.findByRole('heading', { name: 'Not named' })).toBeTruthy()
    await waitFor(() => expect(tiles()).toHaveLength(1))
  })

  it('lists each city with the state and country it has, and opens it with only those', async () => {
    immich.addAsset({ exifInfo: { city: 'Porto', state: 'Norte', country: 'Portugal' } })
    immich.addAsset({ exifInfo: { city: 'Atlantis' } })
    show(<ImmichPlaces sourceId={sourceId} />)
    await screen.findByText('Porto')
    // Atlantis was added last but comes first. Having neither state nor country, its row is just
    // the city, with no leftover comma.
    expect(rowTexts()).toEqual(['Atlantis', 'PortoNorte, Portugal'])
    fireEvent.click(screen.getByRole('button', { name: /Atlantis/ }))
    // Parts that are missing are left out of the address, not sent empty. The photos screen then
    // has to read a missing part as empty, which the next test checks.
    expect(router.state.location.search).toBe('?city=Atlantis')
  })

  it('shows the photos of a city without state and country only where those are empty', async () => {
    const bare = immich.addAsset({ exifInfo: { city: 'Atlantis' } })
    // The same city name with a country is a different place. If a missing country meant "any",
    // this photo would turn up too.
    immich.addAsset({ exifInfo: { city: 'Atlantis', country: 'Greece' } })
    show(<ImmichPlacePhotosScreen sourceId={sourceId} city="Atlantis" />)
    expect(await screen.findByRole('heading', { name: 'Atlantis' })).toBeTruthy()
    await waitFor(() => expect(tiles()).toEqual([bare.id]))
  })
})

describe('the photos of a tag', () => {
  it('shows the photos carrying the tag, titled Tags without a name', async () => {
    const tag = immich.addTag('Food')
    const tagged = immich.addAsset({ localDateTime: '2024-07-14T10:00:00.000Z', tagIds: [tag.id] })
    // Carries no tag, so it would show up if the grid ignored the tag.
    immich.addAsset({ localDateTime: '2024-07-15T10:00:00.000Z' })
    show(<TagPhotosScreen sourceId={sourceId} tagId={tag.id} />)
    expect(await screen.findByRole('heading', { name: 'Tags' })).toBeTruthy()
    await waitFor(() => expect(tiles()).toEqual([tagged.id]))
  })
})

describe('failures', () => {
  it('shows the status of a refused key with a retry in place of the rows', async () => {
    const db = await openTestDatabase()
    // A second source on the same server with a secret the server doesn't know. Adding it succeeds
    // all the same; the refusal shows only when the albums are read.
    const { id } = await addImmichSource(db, { address: immich.url, apiKey: 'wrong', name: '', keyId: 'w' })
    show(<ImmichAlbumsScreen sourceId={id} />)
    expect(
      await screen.findByText(
        "Immich doesn't accept the API key anymore. Enter a new key in the source settings.",
      ),
    ).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy()
  })
})

describe('the paged grid', () => {
  it('shows a photo that two pages hold once, in page order, and only those it keeps', async () => {
    // The grid needs no more than an id here, since keep and the label below read nothing else.
    const photo = (id: string) => ({ id })
    // A finished query written by hand. Photo b sits on both pages and x is turned away by keep,
    // so [a, b] and [b, x, c] have to come out as a, b, c. With hasNextPage false there is nothing
    // more to fetch, so the fetch function can be empty.
    const pages = {
      data: {
        pages: [{ photos: [photo('a'), photo('b')] }, { photos: [photo('b'), photo('x'), photo('c')] }],
      },
      error: null,
      hasNextPage: false,
      isFetchingNextPage: false,
      fetchNextPage: () => undefined,
      refetch: () => Promise.resolve(),
    }
    show(
      <PagedPhotoGrid
        sourceId={sourceId}
        pages={pages}
        keep={(shown) => shown.id !== 'x'}
        labelOf={(shown) => shown.id}
        thumbnail={() => () => Promise.resolve(undefined)}
        statusText={() => 'failed'}
        empty="None"
      />,
    )
    await waitFor(() => expect(tiles()).toEqual(['a', 'b', 'c']))
  })
})
