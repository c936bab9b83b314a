// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type FakeWanderloom, startFakeWanderloom } from '../../../../fakes/wanderloom'
import { type SourceWorld, sourceWorld } from '../hooks/testing/sourceWorld'
import { BookTagIcon, svgForXml, tagIconAddress, WanderloomTagIcon } from './tagIcons'

/**
 * One fake server serves the whole file, while each test gets its own world, and with it its own
 * query client and sources.
 */
let fake: FakeWanderloom
let world: SourceWorld
beforeAll(async () => {
  // The component tests' page reads the peers as a browser does, across origins.
  fake = await startFakeWanderloom({ cors: true })
})
afterAll(() => fake.close())
beforeEach(async () => {
  world = await sourceWorld(fake)
})
afterEach(() => {
  // The components are unmounted before the world whose wrapper they were rendered in is ended.
  cleanup()
  world.end()
})

/** The vector text an icon image draws. */
const drawnText = (img: Element) =>
  decodeURIComponent((img.getAttribute('src') ?? '').replace(/^data:image\/svg\+xml;charset=utf-8,/, ''))

describe('svgForXml', () => {
  // The white space before a class attribute goes with it, but the line breaks around a removed
  // comment stay, which is why the second result holds two in a row. Only the outer ends are
  // trimmed.
  it.each([
    [
      'a declaration, a comment and a class on the root',
      '<?xml version="1.0" encoding="UTF-8"?>\n<!-- made by hand -->\n<svg class="icon" viewBox="0 0 24 24"><path d="M1 1"/></svg>\n',
      '<svg viewBox="0 0 24 24"><path d="M1 1"/></svg>',
    ],
    [
      'a comment across lines and classes in single quotes deeper down',
      '<svg>\n<!-- one\ntwo -->\n<g\tclass=\'a b\'><path class="p" d="M2 2"/></g></svg>',
      '<svg>\n\n<g><path d="M2 2"/></g></svg>',
    ],
    ['nothing to remove', '<svg/>', '<svg/>'],
  ])('removes %s', (_name, text, cleaned) => {
    expect(svgForXml(text)).toBe(cleaned)
  })
})

describe('tagIconAddress', () => {
  it('is a data address of the cleaned vector text with the foreground as its current colour', () => {
    const address = tagIconAddress(
      '<!-- x --><svg><path fill="currentColor" stroke="CURRENTCOLOR"/></svg>',
      '#123456',
    )
    expect(address.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true)
    // Splitting at the comma is enough because encodeURIComponent escapes any comma in the
    // drawing, which leaves the one after the charset as the only one.
    expect(decodeURIComponent(address.split(',')[1])).toBe(
      '<svg><path fill="#123456" stroke="#123456"/></svg>',
    )
    expect(decodeURIComponent(tagIconAddress('<svg fill="currentColor"/>').split(',')[1])).toBe(
      '<svg fill="#FFFFFF"/>',
    )
  })
})

describe('WanderloomTagIcon', () => {
  it('shows the plain tag until its icon has come, nothing in a small place; then the coloured tile', async () => {
    const tag = fake.addTag({ label: 'Food', color: '#AA3300', foreground: '#102030' })
    const sourceId = await world.addWanderloom(fake)
    const { container } = render(
      <>
        <div data-testid="row">
          <WanderloomTagIcon sourceId={sourceId} tag={tag} />
        </div>
        <div data-testid="small">
          <WanderloomTagIcon sourceId={sourceId} tag={tag} small />
        </div>
      </>,
      { wrapper: world.wrapper },
    )
    // Checked straight after the render, before the icon's text can have arrived. The small
    // variant has no placeholder, so its wrapper is still empty.
    expect(screen.getByTestId('row').querySelector('[data-icon="tag"]')).not.toBeNull()
    expect(screen.getByTestId('small').childElementCount).toBe(0)
    await waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(2))
    const tile = screen.getByTestId('row').firstElementChild as HTMLElement
    expect(tile.dataset.tagIcon).toBe('tile')
    expect(tile.className).toContain('size-12')
    // The style gives the colour back as it was written; a browser would report it as rgb(170, 51,
    // 0).
    expect(tile.style.backgroundColor).toBe('#AA3300')
    const rowImage = tile.querySelector('img')!
    expect([rowImage.getAttribute('width'), rowImage.getAttribute('height')]).toEqual(['22', '22'])
    const disc = screen.getByTestId('small').firstElementChild as HTMLElement
    expect(disc.className).toContain('size-7')
    expect(disc.className).toContain('rounded-full')
    expect(disc.querySelector('img')!.getAttribute('width')).toBe('15')
    // The tag's id is part of the vector text the fake serves, so finding it in the decoded image
    // shows that this tag's own icon was drawn.
    expect(drawnText(rowImage)).toContain(`data-tag="${tag.id}"`)
    // Both sizes ask for the same icon of the same source, and a single request serves the two of
    // them.
    expect(fake.requestsTo(`/icons/${tag.id}.svg`)).toHaveLength(1)
  })

  it('draws an icon without a foreground in white, and fetches nothing without an icon address', async () => {
    fake.route('GET', '/icons/plain.svg', () => ({
      status: 200,
      text: '<svg viewBox="0 0 24 24"><path stroke="currentColor" d="M4 4h16"/></svg>',
      type: 'image/svg+xml',
    }))
    const sourceId = await world.addWanderloom(fake)
    const plain = { id: 'plain', label: 'Plain', color: '#000000', icon_url: `${fake.url}/icons/plain.svg` }
    // Both null and the empty string below are turned into undefined before they reach the hook
    // that fetches the icon, so neither leads to a request.
    const none = { id: 'none', label: 'None', color: '#000000', icon_url: null }
    const blank = { id: 'blank', label: 'Blank', color: '#000000', icon_url: '' }
    // Counted after the source has been added, so that the slice further down holds only what the
    // rendered icons asked for.
    const before = fake.requests.length
    const { container } = render(
      <>
        <WanderloomTagIcon sourceId={sourceId} tag={plain} />
        <WanderloomTagIcon sourceId={sourceId} tag={none} small />
        <WanderloomTagIcon sourceId={sourceId} tag={blank} small />
      </>,
      { wrapper: world.wrapper },
    )
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull())
    expect(drawnText(container.querySelector('img')!)).toContain('stroke="#FFFFFF"')
    // The two tags without an address are small, so they fall back to drawing nothing, and the
    // single image belongs to the first tag.
    expect(container.querySelectorAll('img')).toHaveLength(1)
    expect(fake.requests.slice(before).map((request) => request.path)).toEqual(['/icons/plain.svg'])
  })

  it('never lets a script, an event handler or a javascript: link of an icon into the page', async () => {
    // Each of the four places would write a different number to the window, so a failing last
    // check also tells which one ran.
    const hostile = [
      '<svg xmlns="http://www.w3.org/2000/svg" onload="window.pwned=1" viewBox="0 0 24 24">',
      '<script>window.pwned=2</script>',
      '<a href="javascript:window.pwned=3"><rect width="24" height="24" fill="currentColor"/></a>',
      '<image href="x" onerror="window.pwned=4"/>',
      '</svg>',
    ].join('')
    fake.route('GET', '/icons/hostile.svg', () => ({ status: 200, text: hostile, type: 'image/svg+xml' }))
    const sourceId = await world.addWanderloom(fake)
    const tag = {
      id: 'hostile',
      label: 'Hostile',
      color: '#000000',
      icon_url: `${fake.url}/icons/hostile.svg`,
    }
    const { container } = render(<WanderloomTagIcon sourceId={sourceId} tag={tag} />, {
      wrapper: world.wrapper,
    })
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull())
    // The cleaning step takes out only declarations, comments and classes; script, link and
    // handlers remain in the text. What keeps them from becoming elements of the page is that the
    // text is drawn solely as the source of an image. Inserting it as markup would break these
    // checks.
    expect(container.querySelector('svg, script, a, image')).toBeNull()
    expect(container.querySelector('[onload], [onerror]')).toBeNull()
    // The drawing is percent-encoded inside the address, so its colons and angle brackets cannot
    // show up literally in the markup.
    expect(container.innerHTML).not.toContain('javascript:')
    expect(container.innerHTML).not.toContain('<script')
    expect(container.querySelector('img')!.getAttribute('src')).toMatch(/^data:image\/svg\+xml;/)
    expect((window as { pwned?: number }).pwned).toBeUndefined()
  })
})

describe('BookTagIcon', () => {
  it('takes the tag of the first travel-service source that gave it, oldest first', async () => {
    fake.addTag({ label: 'Beach', color: '#0077AA' })
    const older = await world.addWanderloom(fake, { username: 'old' })
    const newer = await world.addWanderloom(fake, { username: 'new' })
    // The ids are passed newest first on purpose: the component walks the list of sources in that
    // list's own order and uses the ids only to filter it, so the older source must still win.
    const { container } = render(<BookTagIcon tag="Beach" sourceIds={[newer, older]} />, {
      wrapper: world.wrapper,
    })
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull())
    // Both sources read the same fake; the older one's client asked first, and only it was asked.
    const tagReads = fake.requestsTo('/api/tags')
    expect(tagReads).toHaveLength(1)
    // Both sources send their requests to the same fake, so the request count cannot tell them
    // apart. The cache keys contain the source id and show whose tags were read.
    expect(world.client.getQueryData(['wanderloom', older, 'tags'])).toBeDefined()
    expect(world.client.getQueryData(['wanderloom', newer, 'tags'])).toBeUndefined()
  })

  // The two cases end at different points: with an unknown label a source is found but its tags
  // hold no match, while in the other case no source qualifies and no tags are asked for.
  it.each([
    ['a label the source does not know', 'Nowhere', true],
    ['no travel-service source among those that gave it', 'Beach', false],
  ])('shows the plain tag for %s, nothing in a small place', async (_name, label, fromWanderloom) => {
    fake.addTag({ label: 'Beach', color: '#0077AA' })
    const wanderloom = await world.addWanderloom(fake)
    const other = await world.addImmich({ url: 'http://127.0.0.1:9' } as never)
    const sourceIds = fromWanderloom ? [other, wanderloom] : [other]
    render(
      <>
        <div data-testid="row">
          <BookTagIcon tag={label} sourceIds={sourceIds} />
        </div>
        <div data-testid="small">
          <BookTagIcon tag={label} sourceIds={sourceIds} small />
        </div>
      </>,
      { wrapper: world.wrapper },
    )
    // The plain tag also shows while the sources are still loading, so the test first waits for
    // them; otherwise it would pass before any choice had been made.
    await waitFor(() => expect(world.client.getQueryData(['sources'])).toBeDefined())
    if (fromWanderloom) await waitFor(() => expect(fake.requestsTo('/api/tags').length).toBeGreaterThan(0))
    expect(screen.getByTestId('row').querySelector('[data-icon="tag"]')).not.toBeNull()
    expect(screen.getByTestId('small').childElementCount).toBe(0)
    // Searches the whole document, so neither the row nor the small place may have drawn an icon.
    expect(document.querySelector('img')).toBeNull()
  })
})
