// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { createBrowserRouter, RouterProvider, useLocation } from 'react-router'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { attachRouter } from '../hooks/navigation'
import { setUpTranslations } from '../i18n/translations'
import { Header, HeaderAction } from './Header'
import { BottomBar, Screen } from './Screen'
import { SectionHeading, SectionLabel } from './SectionHeading'

// The queries below look buttons up by their English names, such as 'Back' and 'Name', so the
// language is chosen before the first test. The arrow returns the result, so a promise is awaited.
beforeAll(() => setUpTranslations().changeLanguage('en'))

/**
 * Both are filled by onPage and undone after the test, since the address and the attached router
 * reach beyond the rendered tree.
 */
let detach: (() => void) | undefined
let router: ReturnType<typeof createBrowserRouter> | undefined
// Unmounting comes first, so no component is still drawing from the router when it is disposed,
// which ends its listening to the window's history.
afterEach(() => {
  cleanup()
  detach?.()
  router?.dispose()
  // Cleared so that a later test that opens no page does not dispose the same router again.
  router = undefined
})

/**
 * Sends the events of one mouse press in browser order. The shared pointerId ties the release to
 * its start, and button 0 is the primary button, the one that counts as a press.
 */
const press = (element: HTMLElement) => {
  fireEvent.pointerDown(element, { pointerId: 1, pointerType: 'mouse', button: 0 })
  fireEvent.pointerUp(element, { pointerId: 1, pointerType: 'mouse', button: 0 })
  fireEvent.click(element)
}

/**
 * An output element has the implicit role status, so the tests read the current path with
 * getByRole('status').
 */
function Where() {
  return <output>{useLocation().pathname}</output>
}

/** Draws the content on a page opened directly at the address, under the app's router. */
function onPage(address: string, content: ReactNode) {
  // Must come before the router is created, because createBrowserRouter reads its first location
  // from the window. Otherwise the page would open at the address the previous test left.
  window.history.replaceState(null, '', address)
  // The '*' path matches whatever address a test opens or navigates to, so the same content is
  // drawn before and after a navigation.
  router = createBrowserRouter([
    {
      path: '*',
      element: (
        <>
          <Where />
          {content}
        </>
      ),
    },
  ])
  // Header's default back operation calls goBack without passing a router, so the navigation
  // module has to know this one before a button is pressed.
  detach = attachRouter(router)
  render(<RouterProvider router={router} />)
}

describe('Header', () => {
  it('shows the title as the screen’s heading, with a count of 0 and a subtitle', () => {
    onPage('/', <Header title="Tags" count="0" subtitle="For this book" />)
    // The heading's text is the title followed by two spaces and the count, as Header joins them.
    // Only an undefined count leaves that part out.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Tags  0')
    expect(screen.getByText('For this book')).toBeTruthy()
    // Removes the first header, since getByRole throws when it finds two level-1 headings.
    cleanup()
    onPage('/', <Header title="Tags" />)
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Tags')
  })

  it('gives way to the start screen from a screen opened directly, when no back operation is given', async () => {
    onPage('/settings/theme', <Header title="Theme" />)
    press(screen.getByRole('button', { name: 'Back' }))
    // The navigation may finish after the press returns. Waiting 20 ms inside act lets it and its
    // redraw settle before the path is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)))
    expect(screen.getByRole('status').textContent).toBe('/')
  })

  it('calls the back operation when one is given', () => {
    const onBack = vi.fn()
    onPage('/settings/theme', <Header title="Theme" onBack={onBack} />)
    press(screen.getByRole('button', { name: 'Back' }))
    expect(onBack).toHaveBeenCalledTimes(1)
    // The unchanged path shows that the given operation replaces the default one rather than
    // running before it.
    expect(screen.getByRole('status').textContent).toBe('/settings/theme')
  })

  it('keeps the action at the right end without a back button', () => {
    const onPress = vi.fn()
    onPage(
      '/',
      <Header title="Book" noBack action={<HeaderAction icon="more" label="More" onPress={onPress} />} />,
    )
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull()
    const action = screen.getByRole('button', { name: 'More' })
    const row = action.parentElement!
    // The empty span holds the back button's place. With justify-between a lone action would move
    // to the left end, so the row needs both children in this order.
    expect([...row.children].map((child) => child.tagName)).toEqual(['SPAN', 'BUTTON'])
    expect(row.className).toContain('justify-between')
    press(action)
    expect(onPress).toHaveBeenCalledTimes(1)
  })

  it('shows an editable title in place of the title when it can be renamed', () => {
    const onSave = vi.fn()
    // HeaderProps requires a title, but rename takes precedence, so the heading reads 'Lisbon' and
    // 'ignored' is not drawn.
    onPage('/', <Header title="ignored" rename={{ name: 'Lisbon', placeholder: 'Untitled', onSave }} />)
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Lisbon')
    press(screen.getByRole('button', { name: 'Lisbon' }))
    expect(screen.getByRole('textbox', { name: 'Name' })).toBeTruthy()
  })
})

describe('SectionHeading and SectionLabel', () => {
  it('opens a section with a level-2 heading and its count', () => {
    render(<SectionHeading title="Formats" count="3" trailing={<button type="button">Add</button>} />)
    const heading = screen.getByRole('heading', { level: 2 })
    expect(heading.textContent).toBe('Formats  3')
    // Without content after it, the title takes the free width and the trailing content the end.
    expect(heading.className).toContain('flex-1')
    expect(heading.parentElement!.lastElementChild!.textContent).toBe('Add')
  })

  it('gives the rest of the row to what follows the title directly', () => {
    render(<SectionHeading title="Formats" after={<button type="button">Info</button>} />)
    const heading = screen.getByRole('heading', { level: 2 })
    expect(heading.className).not.toContain('flex-1')
    // The growing class moves from the heading to the wrapper of the following content. If both
    // had it, they would share the free width.
    expect(heading.nextElementSibling!.className).toContain('flex-1')
    expect(heading.nextElementSibling!.textContent).toBe('Info')
  })

  it('labels a block with a small level-2 heading', () => {
    render(<SectionLabel>Sources</SectionLabel>)
    expect(screen.getByRole('heading', { level: 2, name: 'Sources' })).toBeTruthy()
  })
})

describe('Screen', () => {
  it('stands a list directly in the frame, scrolls only when asked, and reserves the scroll bar’s gutter', () => {
    // Both flags are given to show that list wins: there is no scroll container, and the row is
    // the frame's first child without a wrapper.
    const { container, rerender } = render(
      <Screen list scroll>
        <p>rows</p>
      </Screen>,
    )
    expect(container.querySelector('[data-scroll]')).toBeNull()
    expect(container.querySelector('[data-screen]')!.firstElementChild!.tagName).toBe('P')
    rerender(
      <Screen scroll>
        <p>rows</p>
      </Screen>,
    )
    // A stable gutter keeps room for the scroll bar even when nothing overflows, so the content's
    // width does not jump once it does.
    expect(container.querySelector('[data-scroll]')!.className).toContain('[scrollbar-gutter:stable]')
    rerender(
      <Screen>
        <p>rows</p>
        <BottomBar>
          <button type="button">Save</button>
        </BottomBar>
      </Screen>,
    )
    expect(container.querySelector('[data-scroll]')).toBeNull()
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy()
  })

  it('finds its scroll offset again when the person comes back to its entry', async () => {
    onPage(
      '/',
      <Screen scroll>
        <p>rows</p>
      </Screen>,
    )
    // Looks the element up anew at each call, so a navigation that replaces it cannot leave the
    // test reading a detached one.
    const view = () => document.querySelector<HTMLElement>('[data-scroll]')!
    view().scrollTop = 300
    // Fired by hand, so the test does not depend on the simulated DOM raising a scroll event when
    // scrollTop is set.
    fireEvent.scroll(view())
    await act(() => router!.navigate('/other'))
    // The new entry starts at the top, so the 300 read at the end must have been restored, not
    // simply left in place.
    expect(view().scrollTop).toBe(0)
    await act(() => router!.navigate(-1))
    // Going back runs through the window's history, which reports the change later, so the
    // navigate call alone does not mean the entry is drawn again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)))
    expect(screen.getByRole('status').textContent).toBe('/')
    expect(view().scrollTop).toBe(300)
  })
})
