// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { setUpTranslations } from '../i18n/translations'
import { askSource, ImmichKeyMissing, refusalRegistry } from '../sources/refusals'
import { keepPhotoSources } from '../sources/sourceTitles'
import { loadThumbnail, thumbnailKey } from '../sources/thumbnailCache'
import { PhotoImage, PhotoThumb } from './PhotoThumb'
import { inEnglish } from './testing/translations'

beforeAll(async () => {
  await inEnglish()
  const t = setUpTranslations().t
  keepPhotoSources(
    [
      { id: 'home', kind: 'immich', name: 'Home', config: {}, createdAt: 1 },
      { id: 'trips', kind: 'wanderloom', config: { username: 'ana' }, createdAt: 2 },
    ],
    t,
  )
})
afterEach(() => {
  cleanup()
  // The registry is shared by the whole module, so a refusal left behind would also stop the loads
  // of later tests.
  for (const sourceId of refusalRegistry.snapshot().keys()) refusalRegistry.clearRefusal(sourceId)
})

/**
 * A load that ends without an image, which the tile treats as failed.
 */
const nothing = () => Promise.resolve(undefined)

describe('PhotoThumb', () => {
  it.each([
    ['home', 'Home photo, not available right now', 'immich'],
    ['trips', 'wanderloom @ana photo, not available right now', 'wanderloom'],
  ])(
    'names a failed tile of source %s and lays its unavailable mark over it',
    async (sourceId, name, kind) => {
      const { container } = render(<PhotoThumb load={nothing} id="p" label="porto.jpg" sourceId={sourceId} />)
      const tile = await screen.findByRole('img', { name })
      expect(tile.querySelector(`[data-unavailable="${kind}"]`)).not.toBeNull()
      // The role `img` sits on the box itself here; no real image element is drawn.
      expect(container.querySelector('img')).toBeNull()
    },
  )

  // Two ways to end without a known source: no id at all, and an id that finds nothing. Both loads
  // fail, yet there is no name to put on the tile.
  it.each([
    ['a picked file', undefined],
    ['a source the map does not hold', 'gone'],
  ])('leaves the empty box alone for %s', async (_name, sourceId) => {
    const load = vi.fn(nothing)
    const { container } = render(<PhotoThumb load={load} id="p" label="" sourceId={sourceId} />)
    await waitFor(() => expect(load).toHaveBeenCalled())
    // Lets the finished load reach the tile; checked earlier, the box would be empty merely
    // because nothing had happened yet.
    await act(async () => undefined)
    const box = container.firstElementChild as HTMLElement
    expect(box.getAttribute('role')).toBeNull()
    expect(box.childElementCount).toBe(0)
    expect(box.className).toContain('bg-line')
  })

  it.each([
    [1.5, '1.5'],
    [undefined, '1'],
  ])('gives a box of ratio %s the aspect ratio %s', (ratio, drawn) => {
    const { container } = render(<PhotoThumb load={nothing} id="p" label="" ratio={ratio} />)
    const box = container.firstElementChild as HTMLElement
    // A ratio may be read back as `1.5 / 1`, so the ending is cut off before comparing.
    expect(box.style.aspectRatio.replace(/ \/ 1$/, '')).toBe(drawn)
    expect(box.className).toContain('overflow-hidden')
    expect(box.className).toContain('rounded-sm')
  })

  it('fills a refused source’s tiles once the refusal is lifted, and names the image by its label', async () => {
    // Noted before the tile renders, so `askSource` turns the first load down without calling
    // `fetched`.
    refusalRegistry.noteFailure('home', new ImmichKeyMissing())
    const fetched = vi.fn(async () => new Blob(['jpeg'], { type: 'image/jpeg' }))
    const load = () => loadThumbnail(() => askSource('home', fetched), thumbnailKey('immich', 'home', 'a1'))
    render(<PhotoThumb load={load} id="a1" label="porto.jpg" sourceId="home" />)
    await screen.findByRole('img', { name: 'Home photo, not available right now' })
    expect(fetched).not.toHaveBeenCalled()

    // Nothing is rendered again by the test: lifting the refusal alone must make the tile load
    // once more.
    act(() => refusalRegistry.clearRefusal('home'))
    const image = await screen.findByRole('img', { name: 'porto.jpg' })
    expect(image.getAttribute('src')).toMatch(/^blob:/)
    // One call in total, made after the refusal was lifted.
    expect(fetched).toHaveBeenCalledTimes(1)
    expect(screen.queryByRole('img', { name: /not available/ })).toBeNull()
  })
})

describe('PhotoImage', () => {
  // Both kinds of address take the same path and, with no style passed, get the default full width
  // and height.
  it.each(['ph://ABC-123/L0/001', 'blob:http://127.0.0.1/1'])('fills the box in cover mode for %s', (uri) => {
    render(<PhotoImage uri={uri} label="Porto" />)
    const image = screen.getByRole('img', { name: 'Porto' })
    expect(image.getAttribute('src')).toBe(uri)
    expect(image.className).toContain('object-cover')
    expect([image.style.width, image.style.height]).toEqual(['100%', '100%'])
  })
})
