// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { createBrowserRouter, RouterProvider, useLocation } from 'react-router'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  attachRouter,
  canGoBack,
  dismissTo,
  goBack,
  goHome,
  readFormatNumber,
  useCanGoBack,
  useEntryState,
} from './navigation'

/**
 * Puts the address and the back state into one paragraph, so a single string comparison checks
 * both.
 */
function Where() {
  const { pathname } = useLocation()
  const back = useCanGoBack()
  return <p>{`${pathname} ${back ? 'with history' : 'alone'}`}</p>
}

function Search() {
  const [text, setText] = useEntryState('search', '')
  return <input aria-label="Search" value={text} onChange={(event) => setText(event.target.value)} />
}

// One screen for every address: the router keeps it mounted from entry to entry.
function Page() {
  // Since these components stay mounted across navigation, a search text that vanishes on a new
  // entry can only do so because its value is looked up by the entry's key, not because the field
  // was mounted again.
  return (
    <div>
      <Where />
      <Search />
    </div>
  )
}

/**
 * Held outside `open` so that the cleanup after each test can reach them. They are unset until the
 * first `open`, and one test draws without a router, hence the optional calls.
 */
let detach: (() => void) | undefined
let router: ReturnType<typeof createBrowserRouter>

/** A page opened directly at the address: a history of one entry. */
function open(address: string) {
  // Must run before the router is created: the router takes its first address from here, and the
  // null state drops any position left by an earlier test, so counting starts at 0.
  window.history.replaceState(null, '', address)
  router = createBrowserRouter([{ path: '*', Component: Page }])
  // Attaching clears the addresses remembered from the previous router and notes the current one
  // at position 0.
  detach = attachRouter(router)
  render(<RouterProvider router={router} />)
}

// The history moves on its own time; the router follows on popstate.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)))

const text = () => screen.getByRole('paragraph').textContent

beforeEach(() => {
  window.history.replaceState(null, '', '/')
})
// The tree is unmounted first, while its router still works; then the address notes stop, and the
// router is disposed last.
afterEach(() => {
  cleanup()
  detach?.()
  router?.dispose()
})

describe('goBack', () => {
  it('replaces a screen opened directly with the fallback', async () => {
    open('/settings/theme')
    expect(text()).toBe('/settings/theme alone')
    expect(canGoBack()).toBe(false)
    // Replacing keeps the entry at position 0, so the fallback screen is still alone afterwards.
    await act(() => goBack('/settings'))
    await settle()
    expect(text()).toBe('/settings alone')
  })

  it('goes back when there is a screen to go back to', async () => {
    open('/')
    await act(() => router.navigate('/settings'))
    await act(() => router.navigate('/settings/theme'))
    expect(text()).toBe('/settings/theme with history')
    // The position is 2 here, so this steps back to 1 and the fallback address goes unused.
    await act(() => goBack('/elsewhere'))
    await settle()
    expect(text()).toBe('/settings with history')
  })
})

describe('goHome', () => {
  it('drops the screens above the start screen when it is beneath', async () => {
    open('/')
    await act(() => router.navigate('/sources'))
    await act(() => router.navigate('/sources/s1'))
    await act(() => router.navigate('/nothing'))
    // From position 3 the search runs down through 2 and 1 and finds the start screen at 0, so the
    // router moves by -3 in one step.
    await act(() => goHome())
    await settle()
    expect(text()).toBe('/ alone')
  })

  it('replaces the current screen when the start screen is not in the history', async () => {
    open('/sources')
    await act(() => router.navigate('/nothing'))
    // Position 0 holds `/sources`, so nothing matches and the entry at position 1 is replaced.
    // That is why the start screen still has history.
    await act(() => goHome())
    await settle()
    expect(text()).toBe('/ with history')
    // Stepping back shows that the entry beneath was left untouched by the replacement.
    await act(() => goBack('/elsewhere'))
    await settle()
    expect(text()).toBe('/sources alone')
  })
})

describe('dismissTo', () => {
  it('goes back to the route beneath, dropping the screens above it', async () => {
    open('/books/b1')
    await act(() => router.navigate('/books/b1/formats/1'))
    await act(() => router.navigate('/books/b1/formats/1/settings'))
    // The match is at position 0 and the current one is 2, so the move is -2 and skips the format
    // screen between them.
    await act(() => dismissTo('/books/b1'))
    await settle()
    expect(text()).toBe('/books/b1 alone')
  })

  it('replaces the current screen with the route when it is not beneath', async () => {
    open('/books/b1')
    await act(() => router.navigate('/books/b1/formats/new/walk'))
    // Addresses are compared whole, so `/books/b1` beneath does not count as a match for the
    // longer path. The walk screen's entry is replaced and stays at position 1.
    await act(() => dismissTo('/books/b1/formats/1'))
    await settle()
    expect(text()).toBe('/books/b1/formats/1 with history')
  })
})

describe('useEntryState', () => {
  // The value is stored under the entry's key plus the name `search`. A new entry has a new key,
  // finds nothing stored and shows the initial empty text; going back restores the old key and
  // with it `ital`.
  it('keeps a screen’s state for its history entry, and a new entry starts afresh', async () => {
    open('/')
    await act(() => router.navigate('/sources'))
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'ital' } })
    await act(() => router.navigate('/sources/s1'))
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Search' }).value).toBe('')
    await act(() => goBack('/'))
    await settle()
    expect(text()).toBe('/sources with history')
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Search' }).value).toBe('ital')
    // The same address as a new entry is a new screen.
    await act(() => router.navigate('/sources'))
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Search' }).value).toBe('')
  })

  // With no location there is no entry key, so the value lives in a ref of the component and the
  // setter triggers the redraw.
  it('is the component’s own state outside a router', () => {
    render(<Search />)
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'ital' } })
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Search' }).value).toBe('ital')
  })
})

// Two checks decide. The pattern turns away texts that `Number` would accept, such as `1e2`, `0x1`
// and `01`. The safe integer check then handles size: 9007199254740991 is the largest that passes,
// while 9007199254740993 fits the pattern but cannot be held exactly as a number, so it names no
// format.
describe('readFormatNumber', () => {
  it.each([
    ['new', 'new'],
    ['1', 1],
    ['12', 12],
    ['9007199254740991', 9007199254740991],
    ['0', undefined],
    ['01', undefined],
    ['1.0', undefined],
    ['-1', undefined],
    ['+1', undefined],
    ['1e2', undefined],
    [' 1', undefined],
    ['0x1', undefined],
    ['9007199254740993', undefined],
    ['New', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j as %j', (input, expected) => {
    expect(readFormatNumber(input)).toBe(expected)
  })
})
