// @vitest-environment happy-dom
import { act, render, screen, waitFor, within } from '@testing-library/react'
import type { ReactNode } from 'react'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type FakeImmich, startFakeImmich } from '../../../../../fakes/immich'
import { pageBookCache } from '../../hooks/job/job'
import { type SourceWorld, sourceWorld } from '../../hooks/testing/sourceWorld'
import { setUpTranslations } from '../../i18n/translations'
import type { FileTools } from '../../sources/files/deviceFiles'
import { cancelJob, type JobPlan, shownJob, startJob } from '../../sources/gathering'
import { refusalRegistry } from '../../sources/refusals'
import { reader } from '../../sources/sourceReader'
import { noThumbnails, pickedFile, plainFileTools } from '../../sources/testing/fakeSources'
import { listBookGroups, updateParts } from '../../store/books/groups'
import { photoRefs, photos } from '../../store/db/schema'
import { saveFingerprints } from '../../store/photos/photoLooks'
import { getSource, type SourceRecord } from '../../store/sources/sourceStore'
import { press } from '../../ui/testing/press'
import { GatheringScreen } from './GatheringScreen'

/**
 * One server serves the whole file, with a photo on each of the two days in `span`. The update
 * tests add or change photos, so they start servers of their own and leave these two alone.
 */
let immich: FakeImmich
/**
 * Replaced before each test and ended after it. The helpers below read it when they are called, so
 * they must not run before `beforeEach` has set it.
 */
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

/**
 * The job is not passed in: the screen gets it through `useJob`. A test may therefore render first
 * and start the job later, or render once a first job is over.
 */
function show() {
  const router = createMemoryRouter([{ path: '/', element: <GatheringScreen /> }])
  const Wrapper = world.wrapper as (props: { children: ReactNode }) => ReactNode
  render(
    <Wrapper>
      <RouterProvider router={router} />
    </Wrapper>,
  )
}

/**
 * Both ends count: photos of 14 and 15 July give the lane count of 2 that the first gathering test
 * expects.
 */
const span = { from: '2024-07-14', to: '2024-07-15' }

/**
 * Awaits the job inside `act`, so the state changes it causes are applied before the test goes on.
 * `gather` depends on this wait, since it reads the book's id straight afterwards.
 */
async function run(plan: JobPlan) {
  const t = setUpTranslations().t
  await act(async () => {
    await startJob(plan, pageBookCache(world.client), (key) => t(key))
  })
}

/** Makes a book of the span's photos from the sources; returns its id. */
async function gather(sources: SourceRecord[]): Promise<string> {
  await run({
    target: { kind: 'new', title: 'Two summer days' },
    parts: [
      {
        kind: 'span',
        sources,
        span,
        group: { kind: 'span', ref: '2024-07-14/2024-07-15', title: 'Days' },
      },
    ],
  })
  // The cast hides that a job can end without a book. A test whose gathering fails would pass
  // undefined on to `update`.
  return shownJob()?.bookId as string
}

/** Reads the book's groups again from the sources, as the update button does. */
async function update(bookId: string, sources: SourceRecord[]) {
  // The stored groups say which days to read again, so `gather` must have finished for this book
  // before its parts can be rebuilt here.
  const parts = updateParts(await listBookGroups(world.db, bookId), sources)
  await run({ target: { kind: 'existing', bookId }, parts, mode: 'update' })
}

describe('GatheringScreen', () => {
  it('says so when no job ran since the page loaded', () => {
    show()
    expect(screen.getByRole('heading', { name: 'Nothing is being added right now' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy()
  })

  it('shows a finished span of days: a lane per source, the refused one with its short reason', async () => {
    const good = (await getSource(world.db, await world.addImmich(immich, { key: 'good', name: 'Home' })))!
    // The server knows the key `good` alone, so this source is refused while the other one reads
    // normally.
    const bad = (await getSource(world.db, await world.addImmich(immich, { key: 'stale', name: 'Old' })))!
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    show()
    // The screen is already on the page here, so the job is followed from its start and not just
    // drawn at its end.
    await gather([good, bad])
    // A refused source is logged under its id and does not fail the job: the book is still made
    // from the photos of the other source.
    expect(warn).toHaveBeenCalledWith('Reading a span failed', bad.id, expect.anything())
    warn.mockRestore()
    await screen.findByRole('heading', { name: 'Your book is ready' })
    expect(screen.getByRole('heading', { name: 'Two summer days', level: 1 })).toBeTruthy()
    // A span has no expected total: the count reads "photos found" alone.
    expect(screen.getByText('photos found')).toBeTruthy()
    // A finished job fills the bar even without an expected total, because `progressShare` returns
    // 1 for `done` before it looks at any count.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100')
    const rows = [...document.querySelectorAll('[data-list-row-form="plain"]')] as HTMLElement[]
    // `textContent` joins title, detail and value without spaces: `Home`, `Done` and `2` become
    // `HomeDone2`. The refused lane shows 0, since a count is left out just for waiting lanes.
    expect(rows.map((row) => row.textContent)).toEqual(['HomeDone2', 'OldKey not accepted0'])
    expect(within(rows[1]).getByText('Key not accepted').className).toContain('text-warning')
    expect(screen.getByRole('button', { name: 'Open book' })).toBeTruthy()
  })

  describe('in update mode, once done', () => {
    // Photos of their own, so that what an update finds is this test's alone.
    let own: FakeImmich[] = []
    // Takes one time per photo and remembers the server in `own`, so that `afterEach` closes it.
    // The assets are handed back because a test may change them between gathering and updating.
    const server = async (...times: string[]) => {
      const fake = await startFakeImmich({ cors: true })
      fake.addKey({ secret: 'good', permissions: ['all'] })
      own.push(fake)
      return { fake, assets: times.map((localDateTime) => fake.addAsset({ localDateTime })) }
    }
    const sourceOf = async (fake: FakeImmich, name: string) =>
      (await getSource(world.db, await world.addImmich(fake, { key: 'good', name })))!
    // Thumbnails load from the servers: they are drawn before the servers close.
    const drawn = () =>
      waitFor(() => {
        // With no thumbnail on the page the loop checks nothing and the wait ends at once, so this
        // also suits tests that leave none behind.
        for (const thumb of document.querySelectorAll('[data-photo-thumb]'))
          expect(thumb.querySelector('img')).toBeTruthy()
      })
    // Runs before the outer `afterEach`, so the thumbnails finish while `world` still stands.
    // Emptying the list keeps the next test from closing the same servers again.
    afterEach(async () => {
      await drawn()
      await Promise.all(own.map((fake) => fake.close()))
      own = []
    })

    it('lists what the update brought, without the mosaic', async () => {
      const { fake } = await server('2024-07-14T10:00:00.000Z')
      const home = await sourceOf(fake, 'Home')
      const bookId = await gather([home])
      // Added between gathering and updating: the book holds the photo of 14 July, so the update
      // has exactly this one to bring.
      fake.addAsset({ localDateTime: '2024-07-15T09:00:00.000Z' })
      show()
      await update(bookId, [home])
      await screen.findByRole('heading', { name: 'Your book is up to date' })
      const block = document.querySelector('[data-source-change]') as HTMLElement
      expect(block.getAttribute('data-source-change')).toBe(home.id)
      expect(within(block).getByRole('heading', { name: 'Home' })).toBeTruthy()
      expect(within(block).getByText('1 new photo')).toBeTruthy()
      // The one thumbnail is the new photo in the list; the mosaic of found photos is gone.
      expect(document.querySelectorAll('[data-photo-thumb]')).toHaveLength(1)
      // Together with the count for the whole page, this proves that the single thumbnail sits
      // inside the source's block and not in a leftover mosaic.
      expect(block.querySelectorAll('[data-photo-thumb]')).toHaveLength(1)
      expect(screen.queryByText('No new photos.')).toBeNull()
    })

    it('says no new photos when only details changed, and lists the changed ones', async () => {
      const { fake, assets } = await server('2024-07-14T10:00:00.000Z')
      const home = await sourceOf(fake, 'Home')
      const bookId = await gather([home])
      // Changes the photo in place on the server. Its identity and time stay the same, so the
      // update has to report a changed detail and not a new photo.
      assets[0].exifInfo = { ...assets[0].exifInfo, city: 'Braga' }
      show()
      await update(bookId, [home])
      expect(await screen.findByText('No new photos.')).toBeTruthy()
      const block = document.querySelector('[data-source-change]') as HTMLElement
      expect(within(block).getByText('1 photo with changed details')).toBeTruthy()
      expect(within(block).getByText('Place name')).toBeTruthy()
      expect(within(block).queryByText(/new photo/)).toBeNull()
    })

    it('offers the open pairs folded, and unfolds and folds their cards', async () => {
      // One photo at two sources, seven minutes apart: alike, but not joined without asking.
      const first = await server('2024-07-14T10:00:00.000Z')
      const second = await server('2024-07-14T10:07:00.000Z')
      const sources = [await sourceOf(first.fake, 'Home'), await sourceOf(second.fake, 'Cloud')]
      const bookId = await gather(sources)
      // Both references must still be there after gathering, as the fingerprints below are saved
      // per reference.
      const refs = await world.db.select({ refId: photoRefs.id }).from(photoRefs)
      expect(refs).toHaveLength(2)
      // Both references get equal looks, which leaves the seven minutes between them as the reason
      // to ask. They are saved before the update because that is the run whose comparison should
      // find the pair.
      await saveFingerprints(
        world.db,
        refs.map(({ refId }) => ({ refId, fingerprint: '0f0f0f0f0f0f0f0f', colorfulness: 12 })),
      )
      show()
      await update(bookId, sources)
      expect(await screen.findByText('No new photos.')).toBeTruthy()
      // The update changed nothing at either source, so `changesTotal` is 0 and the list of
      // changes is not drawn, although there is still a pair to decide on.
      expect(document.querySelector('[data-source-change]')).toBeNull()
      const row = await screen.findByRole('button', { name: /Maybe identical, for you to check/ })
      expect(within(row).getByText('1')).toBeTruthy()
      expect(row.getAttribute('aria-expanded')).toBe('false')
      // Folded cards are not merely hidden: they are absent from the page until the row is
      // pressed.
      expect(document.querySelector('[data-pair]')).toBeNull()
      press(row)
      const cards = [...document.querySelectorAll('[data-pair]')]
      expect(cards).toHaveLength(1)
      expect(within(cards[0] as HTMLElement).getByRole('button', { name: 'Identical' })).toBeTruthy()
      expect(row.getAttribute('aria-expanded')).toBe('true')
      expect(cards[0].querySelectorAll('[data-photo-thumb]')).toHaveLength(2)
      // Waits while the cards are open. Folding removes their thumbnails, and the wait in
      // `afterEach` would then find none to wait for.
      await drawn()
      press(row)
      expect(document.querySelector('[data-pair]')).toBeNull()
    })
  })

  describe('a job that ends without adding anything', () => {
    // Picked files whose reading can stop the job once the first of them is read.
    const files = (stop: boolean): FileTools => ({
      ...plainFileTools,
      // Cancels in the middle of reading the first file but still returns its picture. The job
      // thus ends holding a photo it has read, and the test can show that this one is not stored
      // either.
      readPicture: async (file) => {
        if (stop) cancelJob()
        return plainFileTools.readPicture(file)
      },
    })
    // A function and not a constant, because `world` does not exist yet when the tests are
    // declared and is a new one in each test.
    const tools = (stop: boolean) => ({
      db: world.db,
      reader,
      fileTools: files(stop),
      thumbnails: noThumbnails,
      registry: refusalRegistry,
    })
    const picked = [pickedFile('a.jpg', 1), pickedFile('b.jpg', 2)]

    // The first case cancels a new book while files are being read. The second reads both files,
    // then fails at saving because no book has the id `gone`. Each row gives the notice and tone
    // expected for that ending.
    it.each([
      ['canceled while finding', 'new', true, 'Canceled. Nothing was added.', 'info'],
      ['failed at saving', 'existing', false, "That didn't work. Nothing was added.", 'danger'],
    ] as const)('%s says so, offers Back and leaves no photo', async (_case, target, stop, notice, tone) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      show()
      const t = setUpTranslations().t
      await act(async () => {
        await startJob(
          {
            target: target === 'new' ? { kind: 'new', title: 'Never' } : { kind: 'existing', bookId: 'gone' },
            parts: [{ kind: 'files', picked, title: 'From this computer' }],
          },
          pageBookCache(world.client),
          (key) => t(key),
          tools(stop),
        )
      })
      const shown = await screen.findByText(notice)
      expect(shown.closest('[data-notice]')?.getAttribute('data-notice')).toBe(tone)
      expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy()
      // Photos and their references live in two tables, so both are checked: a job that stops
      // halfway must leave rows in neither.
      expect(await world.db.select().from(photoRefs)).toEqual([])
      expect(await world.db.select().from(photos)).toEqual([])
      // Canceling is an ordinary ending and logs no error, whereas a failed job logs exactly one.
      expect(logged.mock.calls.map(([message]) => message)).toEqual(
        stop ? [] : ['Bringing photos into a book failed'],
      )
      logged.mockRestore()
    })
  })
})
