// @vitest-environment happy-dom
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageQueries, resetPageQueries } from '../../hooks/testing/pageQueries'
import { setUpTranslations } from '../../i18n/translations'
import { type BusyPrompt, setBusy } from '../../sources/desktopBridge'
import type { PickedFile } from '../../sources/files/deviceFiles'
import { type FakeBridge, fakeBridge, installBridge, removeBridge } from '../../sources/testing/fakeBridge'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { FilesScreen } from './FilesScreen'

// The platform's file picker and file tools stand in here; storing runs on the real engine.
const platform = vi.hoisted(() => ({
  picks: [] as (() => Promise<PickedFile[]>)[],
  byReference: true,
}))
// Vitest moves this call above the imports, which is why `platform` is made with `vi.hoisted`: an
// ordinary constant would not be set yet.
vi.mock('../../sources/files/deviceFiles', () => ({
  // Each click on the add button takes the next prepared answer. With none left, the picker
  // answers as if nothing was chosen.
  pickPhotos: () => (platform.picks.shift() ?? (() => Promise.resolve([])))(),
  keepsOriginalsByReference: () => platform.byReference,
  fileTools: {
    // Each picture reads well here. A file that cannot be read is made in `picked`, through a
    // `keep` that rejects.
    readPicture: () => Promise.resolve({ kind: 'read', exif: {}, width: 1500, height: 1000 }),
    writeThumbnail: () => Promise.resolve(),
    forget: () => Promise.resolve(),
  },
  thumbnailUrl: () => Promise.resolve(undefined),
}))

// happy-dom lays nothing out: the list reads its view as 400 by 640 pixels.
const sizes = { clientWidth: () => 400, clientHeight: () => 640 }
/**
 * Keeps what `HTMLElement.prototype` itself held under each name, or undefined if the property
 * came from further up the chain.
 */
const saved = new Map<string, PropertyDescriptor | undefined>()
beforeAll(() => {
  for (const [name, get] of Object.entries(sizes)) {
    saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name))
    // Must be configurable, or `afterAll` could neither redefine nor delete it.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get })
  }
})
afterAll(() => {
  for (const [name, descriptor] of saved) {
    // Where nothing was held before, deleting the override uncovers the inherited property again.
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor)
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name]
  }
})

let bridge: FakeBridge
const jobPrompt: BusyPrompt = { message: 'job', detail: 'd', close: 'c', keepOpen: 'k' }

beforeEach(async () => {
  await openTestDatabase()
  await setUpTranslations().changeLanguage('en')
  platform.picks = []
  platform.byReference = true
  bridge = fakeBridge()
  installBridge(bridge)
})
afterEach(() => {
  // The busy prompts outlive a single test, so both owners are cleared here, before the bridge is
  // taken away. A prompt left standing would turn up in the next test's record.
  resetPageQueries()
  setBusy('gathering')
  setBusy('files')
  removeBridge()
  vi.restoreAllMocks()
})

/**
 * Files made here share their bytes and date and differ by name alone, so picking `IMG_1.jpg`
 * twice gives the same file again, while `IMG_2.jpg` counts as another.
 */
function picked(name: string, readable = true): PickedFile {
  const file = new File([new Uint8Array([1, 2, 3])], name, { lastModified: 1_720_000_000_000 })
  return {
    file,
    keep: () =>
      readable ? Promise.resolve(`copy:${name}` as const) : Promise.reject(new Error('unreadable')),
  }
}

function pickNext(files: PickedFile[]) {
  platform.picks.push(() => Promise.resolve(files))
}

function open() {
  const router = createMemoryRouter([{ path: '*', Component: FilesScreen }], { initialEntries: ['/files'] })
  render(
    <PageQueries>
      <RouterProvider router={router} />
    </PageQueries>,
  )
}

const addButton = () => screen.getByRole('button', { name: /^Add/ })

describe('the files screen', () => {
  it('adds ten files of which two cannot be read, with the prompt held only while adding', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Numbers 3 and 7 are the unreadable ones, which leaves 8 of the 10 to be stored, counted and
    // drawn.
    pickNext(Array.from({ length: 10 }, (_, i) => picked(`IMG_${i}.jpg`, i !== 3 && i !== 7)))
    open()
    await screen.findByText('No photos yet. Add the ones from your trip.')
    fireEvent.click(addButton())
    // The page writes a straight apostrophe, so the curly one in this string is replaced before
    // the search.
    expect(await screen.findByText('Added 8 photos. 2 couldn’t be read.'.replace('’', "'"))).toBeTruthy()
    expect(await screen.findByText('8 photos')).toBeTruthy()
    await waitFor(() => expect(document.querySelectorAll('[data-photo-thumb]')).toHaveLength(8))
    // The whole record is compared: the prompt is set once for the run, not once per file, and
    // cleared once at the end.
    expect(bridge.busy.map((prompt) => prompt?.message ?? null)).toEqual([
      'Photos are still being added.',
      null,
    ])
    expect(addButton().textContent).toBe('Add photos')
    expect(warn).toHaveBeenCalledTimes(2)
  })

  it('reports a file picked again as already here and adds nothing', async () => {
    pickNext([picked('IMG_1.jpg')])
    // The second pick mixes a known file with a new one, so the outcome has to count them
    // separately: one added, one already here.
    pickNext([picked('IMG_1.jpg'), picked('IMG_2.jpg')])
    open()
    fireEvent.click(await screen.findByRole('button', { name: 'Add photos' }))
    await screen.findByText('Added 1 photo.')
    // The run has ended once the list is read again.
    await screen.findByText('1 photo')
    fireEvent.click(addButton())
    expect(await screen.findByText('Added 1 photo. 1 was already here.')).toBeTruthy()
    expect(await screen.findByText('2 photos')).toBeTruthy()
  })

  it('leaves a running gathering job’s close question standing when nothing is picked', async () => {
    setBusy('gathering', jobPrompt)
    open()
    fireEvent.click(await screen.findByRole('button', { name: 'Add photos' }))
    await waitFor(() => expect(platform.picks).toEqual([]))
    // That something does not happen cannot be waited for. The short pause gives a wrong prompt or
    // message time to appear before the checks.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(bridge.busy.at(-1)).toEqual(jobPrompt)
    expect(screen.queryByRole('status')).toBeNull()
    expect(
      screen.queryByText('The photos couldn’t be opened. Please try again.'.replace('’', "'")),
    ).toBeNull()
  })

  it('hands back the job’s question, not none, once its files are in', async () => {
    // Set before the files are added, so two owners want the prompt at once. The files' message
    // takes over while they are read, and the job's comes back afterwards, as the three recorded
    // messages show.
    setBusy('gathering', jobPrompt)
    pickNext([picked('IMG_1.jpg')])
    open()
    fireEvent.click(await screen.findByRole('button', { name: 'Add photos' }))
    await screen.findByText('Added 1 photo.')
    expect(bridge.busy.map((prompt) => prompt?.message ?? null)).toEqual([
      'job',
      'Photos are still being added.',
      'job',
    ])
  })

  it('shows the failure notice when the picker fails, and clears the prompt', async () => {
    const failures = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The picker itself rejects here, unlike an unreadable file, so the run ends with the notice
    // and no counts.
    platform.picks.push(() => Promise.reject(new Error('no access')))
    open()
    fireEvent.click(await screen.findByRole('button', { name: 'Add photos' }))
    expect(await screen.findByText("The photos couldn't be opened. Please try again.")).toBeTruthy()
    expect(failures).toHaveBeenCalledWith('Picking photos failed', expect.any(Error))
    // `?? null` treats a cleared prompt and an empty record alike: either way no question is left
    // standing.
    expect(bridge.busy.at(-1) ?? null).toBeNull()
  })

  it.each([
    [true, 'Your photos stay where they are. quillmere only remembers where to find them.'],
    [false, "This browser can't remember where files are, so quillmere keeps a copy of each photo here."],
  ])('with handles kept %s says how the photos are held', async (byReference, text) => {
    // Set before rendering, because the screen picks its wording from this answer; `beforeEach`
    // puts it back to true.
    platform.byReference = byReference
    open()
    expect(await screen.findByText(text)).toBeTruthy()
    expect(screen.getByRole('heading', { name: 'From this computer' })).toBeTruthy()
  })
})
