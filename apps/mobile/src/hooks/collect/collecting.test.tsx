// @vitest-environment happy-dom
import { act, render, renderHook, waitFor } from '@testing-library/react'
import type { ReactNode } from 'react'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type FakeImmich, startFakeImmich } from '../../../../../fakes/immich'
import { type FakeWanderloom, startFakeWanderloom } from '../../../../../fakes/wanderloom'
import { setUpTranslations } from '../../i18n/translations'
import type { PickedFile } from '../../sources/files/deviceFiles'
import { storeTokens } from '../../sources/wanderloom/wanderloomTokens'
import { addSource } from '../../store/sources/sourceStore'
import { type SourceWorld, sourceWorld } from '../testing/sourceWorld'
import { type Collecting, suggestionKey, useCollecting } from './collecting'

/**
 * The two fake servers are shared by the whole file and closed at its end, while `world` and the
 * source ids are set again before each test.
 */
let immich: FakeImmich
let wanderloom: FakeWanderloom
let world: SourceWorld

beforeAll(async () => {
  ;[immich, wanderloom] = await Promise.all([
    startFakeImmich({ cors: true }),
    startFakeWanderloom({ cors: true }),
  ])
  // This secret has to match the key that `beforeEach` gives the Immich source.
  immich.addKey({ secret: 'k', permissions: ['all'] })
  // Adds one asset taken at ten o'clock on the given day and returns its id, which the albums then
  // list.
  const asset = (day: string) => immich.addAsset({ localDateTime: `${day}T10:00:00.000Z` }).id
  // Lisbon (album, 5 days) lies inside the Lisbon trip (10 days): one journey.
  immich.addAlbum({
    albumName: 'Lisbon pictures',
    assetIds: [asset('2024-05-03'), asset('2024-05-07')],
    startDate: '2024-05-03T10:00:00.000Z',
    endDate: '2024-05-07T10:00:00.000Z',
  })
  // A single day a year before the Lisbon photos, so it overlaps nothing and stays a journey of
  // its own.
  immich.addAlbum({
    albumName: 'Garden',
    assetIds: [asset('2023-04-02')],
    startDate: '2023-04-02T10:00:00.000Z',
    endDate: '2023-04-02T10:00:00.000Z',
  })
  // 1 to 10 May encloses the album's 3 to 7 May, which makes the two one journey.
  const trip = wanderloom.addTrip({ title: 'Lisbon', start: '2024-05-01', end: '2024-05-10' })
  wanderloom.addAttachment({ attachable_type: 'trip', attachable_id: trip.id })
  // The titles expected below are in English wording, so the language is set before any test runs.
  await setUpTranslations().changeLanguage('en')
})
afterAll(async () => {
  await Promise.all([immich.close(), wanderloom.close()])
})

let immichId: string
let wanderloomId: string

beforeEach(async () => {
  world = await sourceWorld(wanderloom)
  immichId = await world.addImmich(immich, { key: 'k' })
  const tokens = wanderloom.grant()
  wanderloomId = await addSource(world.db, {
    kind: 'wanderloom',
    config: { userId: wanderloom.user.sub, username: 'ana', scopes: tokens.scopes },
  })
  // The tokens are stored under the source's id, so the source has to be added first.
  await storeTokens(wanderloomId, tokens)
})
afterEach(() => world.end())

/**
 * Waits for the suggestions as well as for `read`: the tests index `journeys[0]` and `journeys[1]`
 * straight away, and both would be undefined before the suggestions arrive.
 */
async function picker() {
  const hook = renderHook(() => useCollecting(), { wrapper: world.wrapper })
  await waitFor(() =>
    expect(hook.result.current.read && hook.result.current.suggestions.isSuccess).toBe(true),
  )
  return hook
}

const titles = (c: Collecting) => c.journeys.map((journey) => journey.map((member) => member.group.title))
/**
 * `lastModified` is fixed at 5, so two files made with the same name and size count as the same
 * file, and a different size is enough to tell them apart.
 */
const picked = (name: string, size = 10): PickedFile => ({
  file: new File([new Uint8Array(size)], name, { lastModified: 5 }),
  keep: async () => 'copy:x',
})

describe('useCollecting', () => {
  it('groups the suggestions into journeys and offers the sources by tab', async () => {
    const { result } = await picker()
    expect(titles(result.current)).toEqual([['Lisbon pictures', 'Lisbon'], ['Garden']])
    expect(result.current.groupSources.map((s) => s.id)).toEqual([immichId, wanderloomId])
    expect(result.current.dateSources.map((s) => s.id)).toEqual([immichId, wanderloomId])
    expect(result.current.empty).toBe(true)
    expect(result.current.suggestedTitle()).toBe('')
    // A source is left out for one tab at a time: unticking it among the dates leaves both sources
    // ticked among the trips.
    act(() => result.current.toggleSource('dates', wanderloomId))
    expect(result.current.tickedIn('dates').map((s) => s.id)).toEqual([immichId])
    expect(result.current.tickedIn('trips')).toHaveLength(2)
  })

  it('picks a whole journey by one member, drops members one by one, and unpicks it with its same days', async () => {
    const { result } = await picker()
    // A function, not a value: each change replaces `result.current`, and the journey should be
    // read from the latest one.
    const journey = () => result.current.journeys[0]
    const [album, trip] = journey()
    // Nothing of the journey is picked yet, so toggling the album picks the trip along with it.
    act(() => result.current.toggleMember(journey(), album))
    expect(result.current.isChosen(trip) && result.current.isChosen(album)).toBe(true)
    // The album runs 3 to 7 May and the trip 1 to 10 May; the earliest start and the latest end
    // both come from the trip.
    expect(result.current.daysOf(journey())).toEqual({ from: '2024-05-01', to: '2024-05-10' })
    // Both sources hold a member, so nothing else offers the same days.
    expect(result.current.sameDaysSources(journey())).toEqual([])
    // With two members chosen, a toggle drops just the one. The journey stays picked through the
    // album until that is toggled too.
    act(() => result.current.toggleMember(journey(), trip))
    expect([result.current.isChosen(trip), result.current.isChosen(album)]).toEqual([false, true])
    expect(result.current.pickedJourneys).toHaveLength(1)
    act(() => result.current.toggleMember(journey(), album))
    expect(result.current.pickedJourneys).toHaveLength(0)
    expect(result.current.empty).toBe(true)
  })

  it('adds and drops same-days entries of a journey, and unpicking takes them along', async () => {
    const { result } = await picker()
    const garden = () => result.current.journeys[1]
    act(() => result.current.toggleJourney(garden()))
    const offer = result.current.sameDaysSources(garden())
    // The Garden journey has its one member at Immich, so Wanderloom is the source left to offer
    // the same days, and it is not added yet.
    expect(offer.map((o) => [o.source.id, o.added])).toEqual([[wanderloomId, false]])
    act(() => result.current.setSameDays(garden(), [offer[0].source], true))
    // The album covers one day, so the span starts and ends on it. The entry takes the title of
    // the journey's first member, which ties it to that journey.
    expect(result.current.spans).toEqual([
      { span: { from: '2023-04-02', to: '2023-04-02' }, sourceIds: [wanderloomId], title: 'Garden' },
    ])
    expect(result.current.sameDaysSources(garden())[0].added).toBe(true)
    // A titled entry is no own span: the title still speaks of the one trip.
    expect(result.current.suggestedTitle()).toBe('Garden, April 2023')
    const parts = result.current.parts()
    expect(parts.map((part) => [part.kind, 'group' in part ? part.group.title : ''])).toEqual([
      ['group', 'Garden'],
      ['span', 'Garden'],
    ])
    // Unpicking the journey also removes the titled entry with its days, which would otherwise
    // stay behind with no journey on screen to drop it from.
    act(() => result.current.toggleJourney(garden()))
    expect(result.current.spans).toEqual([])
  })

  it('keeps a picked journey whose source is ticked out, in the review and in the job', async () => {
    const { result } = await picker()
    act(() => result.current.toggleJourney(result.current.journeys[1]))
    // Ticking a source out changes what `tickedIn` returns. The journeys and the chosen keys don't
    // depend on it, so the pick survives.
    act(() => result.current.toggleSource('trips', immichId))
    expect(result.current.pickedJourneys.map((j) => j[0].group.title)).toEqual(['Garden'])
    // `expected` is the suggestion's photo count, here the album's single asset.
    expect(result.current.parts()).toMatchObject([
      { kind: 'group', group: { title: 'Garden' }, expected: 1, source: { id: immichId } },
    ])
  })

  it('adds a batch of new files only', async () => {
    const { result } = await picker()
    act(() => result.current.addFiles([picked('a.jpg'), picked('b.jpg')]))
    // Other File objects with the same name, size and time: none is new, so no second batch
    // appears, not even an empty one.
    act(() => result.current.addFiles([picked('a.jpg'), picked('b.jpg')]))
    expect(result.current.files.map((batch) => batch.length)).toEqual([2])
    // The 10-byte `a.jpg` is held already. The 11-byte one differs in size and counts as new, as
    // does `c.jpg`.
    act(() => result.current.addFiles([picked('a.jpg'), picked('a.jpg', 11), picked('c.jpg')]))
    expect(result.current.files.map((batch) => batch.map((p) => `${p.file.name}${p.file.size}`))).toEqual([
      ['a.jpg10', 'b.jpg10'],
      ['a.jpg11', 'c.jpg10'],
    ])
    expect(result.current.fileCount).toBe(4)
    // With files alone the title names the kind of device, which depends on where the test runs,
    // so each of the three is accepted.
    expect(result.current.suggestedTitle()).toMatch(/^From this (computer|phone|tablet)$/)
    // The index names a batch, not a file: the first batch of two goes, and 4 - 2 leaves 2.
    act(() => result.current.removeFiles(0))
    expect(result.current.fileCount).toBe(2)
  })

  it.each([
    {
      name: 'a whole year alone',
      spans: [{ from: '2024-01-01', to: '2024-12-31' }],
      title: '2024',
      groups: [{ kind: 'year', ref: '2024', title: 'Summer' }],
    },
    {
      name: 'a whole year with a second span',
      spans: [
        { from: '2024-01-01', to: '2024-12-31' },
        { from: '2025-05-06', to: '2025-05-12' },
      ],
      title: 'January 1 – December 31, 2024',
      groups: [
        { kind: 'year', ref: '2024', title: '2024' },
        { kind: 'span', ref: '2025-05-06/2025-05-12', title: 'May 6 – 12, 2025' },
      ],
    },
    {
      name: 'one span alone',
      spans: [{ from: '2025-05-06', to: '2025-05-12' }],
      title: 'May 6 – 12, 2025',
      groups: [{ kind: 'span', ref: '2025-05-06/2025-05-12', title: 'Summer' }],
    },
  ])('titles $name', async ({ spans, title, groups }) => {
    setUpTranslations()
    const { result } = await picker()
    for (const span of spans) act(() => result.current.addSpan(span, [immichId]))
    // Formatted date ranges may hold thin or no-break spaces around the dash. `\s` matches those
    // too, so the expected titles can be typed with plain spaces.
    const blank = (text: string) => text.replace(/\s/g, ' ')
    expect(blank(result.current.suggestedTitle())).toBe(title)
    // The typed title reaches a group only when one span is all there is. With two spans each
    // keeps the name made from its days, so 'Summer' shows up in the first and third case but not
    // in the second.
    const parts = result.current.parts('Summer')
    expect(
      parts.map((part) => ('group' in part ? { ...part.group, title: blank(part.group.title) } : part)),
    ).toEqual(groups)
    // The entry holds source ids; the part carries the source records looked up from them.
    expect(parts[0]).toMatchObject({ kind: 'span', sources: [{ id: immichId }] })
  })

  it('names a second journey, else counts the others', async () => {
    const { result } = await picker()
    act(() => result.current.toggleJourney(result.current.journeys[0]))
    act(() => result.current.toggleJourney(result.current.journeys[1]))
    // Two picked journeys and no own span make 2 - 1 + 0 = 1 other, and that other is a journey,
    // so it is named.
    expect(result.current.suggestedTitle()).toBe('Lisbon pictures & Garden')
    act(() => result.current.toggleJourney(result.current.journeys[1]))
    act(() => result.current.addSpan({ from: '2025-05-06', to: '2025-05-12' }, [immichId]))
    // Again one other, 1 - 1 + 1, but it is a span and has no journey title to show, so it is
    // counted.
    expect(result.current.suggestedTitle()).toBe('Lisbon pictures and 1 more')
    // The Lisbon journey gives two group parts, one for each chosen member, and the spans follow
    // the groups.
    expect(result.current.parts().map((part) => part.kind)).toEqual(['group', 'group', 'span'])
    act(() => result.current.removeSpan(0))
    expect(result.current.spans).toEqual([])
    expect(suggestionKey(result.current.journeys[0][0])).toMatch(/^.+:.+$/)
  })
})

/**
 * The latest state drawn by `Picker`, kept outside the component because the router mounts and
 * unmounts it.
 */
let seen: Collecting | undefined
function Picker() {
  seen = useCollecting()
  return null
}
/** The next draw sets it again. */
const forget = () => {
  // Cleared while the picker is off screen; otherwise the next `waitFor` could pass on the state
  // from before the navigation.
  seen = undefined
}

describe('useCollecting over a history entry', () => {
  it('finds its choices again on a step back, and a new entry starts empty', async () => {
    // A memory router's first entry gets a fixed default key unless one is given. A random key
    // gives this entry an identity of its own.
    const router = createMemoryRouter(
      [
        { path: '/books/new', element: <Picker /> },
        { path: '/books/gathering', element: null },
      ],
      { initialEntries: [{ pathname: '/books/new', key: crypto.randomUUID() }] },
    )
    const Wrapper = world.wrapper as (props: { children: ReactNode }) => ReactNode
    render(
      <Wrapper>
        <RouterProvider router={router} />
      </Wrapper>,
    )
    await waitFor(() => expect(seen?.read).toBe(true))
    act(() => seen?.addSpan({ from: '2024-05-01', to: '2024-05-02' }, [immichId]))
    act(() => seen?.addFiles([picked('a.jpg')]))
    // Leaving unmounts the picker and its React state with it, so what comes back later can only
    // come from the entry's memory.
    await act(() => router.navigate('/books/gathering'))
    forget()
    // A step back returns to the same history entry, with the same key.
    await act(() => router.navigate(-1))
    await waitFor(() => expect(seen?.spans).toHaveLength(1))
    expect(seen?.fileCount).toBe(1)
    await act(() => router.navigate('/books/gathering'))
    forget()
    // The same path again, but pushed as a new entry, so none of the earlier choices may appear.
    await act(() => router.navigate('/books/new'))
    await waitFor(() => expect(seen?.read).toBe(true))
    expect(seen?.spans).toEqual([])
    expect(seen?.fileCount).toBe(0)
  })
})

describe('useCollecting without sources', () => {
  it('offers nothing but files', async () => {
    // `beforeEach` has already made a world with both sources. It is ended here before being
    // replaced, and `afterEach` ends the new one.
    world.end()
    world = await sourceWorld()
    const { result } = renderHook(() => useCollecting(), { wrapper: world.wrapper })
    await waitFor(() => expect(result.current.read).toBe(true))
    expect(result.current.groupSources).toEqual([])
    expect(result.current.dateSources).toEqual([])
    expect(result.current.journeys).toEqual([])
  })
})
