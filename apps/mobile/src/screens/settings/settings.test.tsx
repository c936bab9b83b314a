// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { sql } from 'drizzle-orm'
import { createMemoryRouter, RouterProvider, useParams } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { attachRouter } from '../../hooks/navigation'
import { PageQueries, resetPageQueries } from '../../hooks/testing/pageQueries'
import { forgetLocales, setFormatChoices } from '../../i18n/locales'
import { setUpTranslations } from '../../i18n/translations'
import type { Database } from '../../store/db/connection'
import { settings } from '../../store/db/schema'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { applyTheme } from '../../theme/theme'
import { SettingScreen } from './SettingScreen'
import { SettingsScreen } from './SettingsScreen'

/**
 * Shared by the tests: beforeEach opens a new database, open() sets the router and its detach, and
 * afterEach takes both of those down.
 */
let db: Database
let router: ReturnType<typeof createMemoryRouter>
let detach: () => void

/**
 * Passes the :key part of the address on as the prop, so a test picks a setting by its address
 * alone.
 */
function OptionRoute() {
  return <SettingScreen settingKey={useParams().key ?? ''} />
}

/**
 * Mounts both screens on a router held in memory, starting at the given address. The router is
 * attached before the first render because the screens leave through goBack from the navigation
 * module, not through a router hook.
 */
function open(address: string) {
  router = createMemoryRouter(
    [
      { path: '/settings', Component: SettingsScreen },
      { path: '/settings/:key', Component: OptionRoute },
    ],
    { initialEntries: [address] },
  )
  detach = attachRouter(router)
  render(
    <PageQueries>
      <RouterProvider router={router} />
    </PageQueries>,
  )
}

/**
 * Replaces the languages the browser reports, then drops the known locales so that the next
 * reading starts from the new list. Call it before open().
 */
function device(languages: string[]) {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages)
  forgetLocales()
}

/**
 * The settings table as an object of key to value. A setting left to the system has no row, so an
 * empty object means that nothing is chosen.
 */
async function stored(): Promise<Record<string, string>> {
  const rows = await db.select().from(settings)
  return Object.fromEntries(rows.map((row) => [row.key, row.value]))
}

/**
 * textContent joins title and detail without a space, which is why expected texts read like
 * System7:20 PM.
 */
const rowTitles = () => screen.getAllByRole('checkbox').map((row) => row.textContent)

// Format choices, theme and language live outside the database, so a new database alone would let
// one test's choices reach the next.
beforeEach(async () => {
  db = await openTestDatabase()
  device(['en-US'])
  setFormatChoices({})
  applyTheme('system')
  await setUpTranslations().changeLanguage('en')
})
afterEach(() => {
  resetPageQueries()
  // Both are still unset when the first test fails before it calls open(), hence the optional
  // calls.
  detach?.()
  router?.dispose()
  vi.restoreAllMocks()
})

describe('the settings list', () => {
  it('shows every setting with its current value, the theme as segments', async () => {
    await db.insert(settings).values([
      { key: 'numbers', value: 'apostrophe' },
      { key: 'theme', value: 'dark' },
    ])
    open('/settings')
    await screen.findByRole('button', { name: /Language/ })
    // Buttons without text are left out, so that the comparison sees only those that say
    // something.
    const rows = screen.getAllByRole('button').filter((button) => button.textContent !== '')
    // The row's value (the current option) stands after the detail.
    expect(rows.map((row) => row.textContent)).toEqual(
      expect.arrayContaining(['LanguageEnglishSystem', expect.stringMatching(/^Number format12['’]345$/)]),
    )
    const theme = screen.getByRole('radiogroup', { name: 'Theme' })
    expect(theme.querySelector('input:checked')?.closest('label')?.textContent).toBe('Dark')
    // The theme has no row of its own on the list.
    expect(screen.queryByRole('button', { name: /^Theme/ })).toBeNull()
  })

  it('applies a theme segment at once, stores it, and stays', async () => {
    open('/settings')
    fireEvent.click(await screen.findByRole('radio', { name: 'Dark' }))
    // The class on the document root shows that the theme is applied, and the table read after it
    // shows that it is stored.
    await waitFor(() => expect(document.documentElement.classList.contains('dark')).toBe(true))
    expect(await stored()).toEqual({ theme: 'dark' })
    expect(router.state.location.pathname).toBe('/settings')
    // The control takes its value from the setting, so the segment counts as changed only once the
    // new value has come back to the screen.
    await waitFor(() =>
      expect((screen.getByRole('radio', { name: 'Dark' }) as HTMLInputElement).checked).toBe(true),
    )
    fireEvent.click(screen.getByRole('radio', { name: 'System' }))
    // Choosing System deletes the row instead of storing a value, so the table is empty again.
    await waitFor(async () => expect(await stored()).toEqual({}))
    expect(document.documentElement.classList.contains('dark')).toBe(false)
  })

  it('opens the options of a setting', async () => {
    open('/settings')
    fireEvent.click(await screen.findByRole('button', { name: /Time format/ }))
    await screen.findByRole('heading', { name: 'Time format' })
    expect(router.state.location.pathname).toBe('/settings/hours')
  })
})

describe('the options of a setting', () => {
  // The narrow no-break space is written as an escape because it looks like a plain space in the
  // source. The apostrophe may be straight or curly, so that sample is matched by a pattern.
  it.each([
    ['dates', ['System', '21.08.2026', '21/08/2026', '08/21/2026', '2026-08-21']],
    ['numbers', ['System', '12.345', '12,345', '12\u202f345', expect.stringMatching(/^12['’]345$/)]],
    ['hours', ['System', '12-hour', '24-hour']],
    ['theme', ['System', 'Light', 'Dark']],
  ])('lists the %s options with samples from the locale data', async (key, labels) => {
    open(`/settings/${key}`)
    await screen.findByRole('heading', { level: 1 })
    // Takes the title alone, since the text of the whole row would have the detail joined to it.
    const titles = screen.getAllByRole('checkbox').map((row) => row.querySelector('span span')?.textContent)
    expect(titles).toEqual(labels)
  })

  it('writes the samples of a date style out in the app language and times by cycle', async () => {
    open('/settings/dates')
    await screen.findByRole('heading', { name: 'Date format' })
    expect(rowTitles()).toContain('21.08.2026Fri, 21 Aug 2026')
    // System follows the en-US device and puts the month first, in the sample and in the
    // written-out date, while the day-first style above writes 21 Aug.
    expect(rowTitles()[0]).toBe('System08/21/2026 · Fri, Aug 21, 2026')
    // The next open() overwrites router and detach, and afterEach would then reach only the second
    // pair, so the first is taken down here.
    cleanupScreen()
    open('/settings/hours')
    await screen.findByRole('heading', { name: 'Time format' })
    expect(rowTitles()).toEqual(['System7:20 PM', '12-hour7:20 PM', '24-hour19:20'])
  })

  it('shows the device region’s numbers for System while the texts stay English', async () => {
    // English as the language with Germany as the region: the sample groups with a dot, 12.345,
    // while the word System stays English.
    device(['en-DE'])
    open('/settings/numbers')
    await screen.findByRole('heading', { name: 'Number format' })
    expect(rowTitles()[0]).toBe('System12.345')
  })

  it('marks the theme rows without anything at their start', async () => {
    await db.insert(settings).values({ key: 'theme', value: 'light' })
    open('/settings/theme')
    await screen.findByRole('heading', { name: 'Theme' })
    const rows = screen.getAllByRole('checkbox')
    expect(rows.map((row) => row.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false'])
    // The icon named keep is exempt from the search; any other icon in a row would make its entry
    // differ from null.
    expect(rows.map((row) => row.querySelector('[data-icon]:not([data-icon="keep"])'))).toEqual([
      null,
      null,
      null,
    ])
  })

  it('starts the language rows with the device kind’s icon and the codes', async () => {
    open('/settings/language')
    await screen.findByRole('heading', { name: 'Language' })
    const rows = screen.getAllByRole('checkbox')
    expect(rows[0].querySelector('[data-icon="computer"]')).not.toBeNull()
    // The code stands before the label, so en and English read as enEnglish. The capitals come
    // from a style class, which leaves textContent in lower case.
    expect(rows.map((row) => row.textContent)).toEqual(['SystemEnglish', 'enEnglish', 'deDeutsch'])
  })

  it('stores and applies a language, then goes back', async () => {
    open('/settings/language')
    fireEvent.click(await screen.findByRole('checkbox', { name: /Deutsch/ }))
    // The screen goes back only after the write has held, so once the path has changed the
    // language and the table can be read without further waiting.
    await waitFor(() => expect(router.state.location.pathname).toBe('/settings'))
    expect(setUpTranslations().language).toBe('de')
    expect(await stored()).toEqual({ language: 'de' })
    expect(await screen.findByRole('heading', { name: 'Einstellungen' })).toBeTruthy()
  })

  // French is not among the languages offered, so fr-FR alone ends in English, while with de-AT
  // second in the list German is taken.
  it.each([
    [['fr-FR'], 'en'],
    [['fr-FR', 'de-AT'], 'de'],
  ])('with the device on %j, System removes the row and speaks %s', async (languages, spoken) => {
    device(languages)
    // Stores the language the device would not lead to, so that the expected one can only come
    // from the choice being removed.
    await db.insert(settings).values({ key: 'language', value: spoken === 'en' ? 'de' : 'en' })
    open('/settings/language')
    fireEvent.click(await screen.findByRole('checkbox', { name: /^System/ }))
    await waitFor(() => expect(router.state.location.pathname).toBe('/settings'))
    expect(await stored()).toEqual({})
    expect(setUpTranslations().language).toBe(spoken)
  })

  it('stores the chosen option again and goes back', async () => {
    // The pressed option is already the current one; choosing it must still finish and leave the
    // screen.
    await db.insert(settings).values({ key: 'hours', value: '24' })
    open('/settings/hours')
    fireEvent.click(await screen.findByRole('checkbox', { name: /24-hour/ }))
    await waitFor(() => expect(router.state.location.pathname).toBe('/settings'))
    expect(await stored()).toEqual({ hours: '24' })
  })

  it('redraws the texts with a date or number once a format is chosen', async () => {
    open('/settings/numbers')
    fireEvent.click(await screen.findByRole('checkbox', { name: '12.345' }))
    await waitFor(() => expect(router.state.location.pathname).toBe('/settings'))
    expect(await stored()).toEqual({ numbers: 'dot' })
    // Only the number format has changed: 1200 is grouped with a dot while the word photos stays
    // English.
    expect(setUpTranslations().t('common.photoCount', { count: 1200 })).toBe('1.200 photos')
  })

  it('stays open and changes nothing when the choice cannot be stored', async () => {
    // Keeps the expected error out of the test output and serves as the signal that the write has
    // failed.
    const failures = vi.spyOn(console, 'error').mockImplementation(() => {})
    open('/settings/language')
    const german = await screen.findByRole('checkbox', { name: /Deutsch/ })
    // The trigger makes the insert fail inside the database, so the real write path runs up to its
    // rejection. It is created after the options are on screen.
    await db.run(
      sql`CREATE TRIGGER refuse BEFORE INSERT ON settings BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    )
    fireEvent.click(german)
    await waitFor(() => expect(failures).toHaveBeenCalled())
    expect(router.state.location.pathname).toBe('/settings/language')
    expect(setUpTranslations().language).toBe('en')
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('stays an empty screen for a key that is none of the five', async () => {
    open('/settings/colour')
    // An empty screen is also what loading shows, so a check made at once would pass before the
    // settings were read. The pause gives them time to arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)))
    expect(document.querySelector('[data-screen]')?.textContent).toBe('')
  })
})

/**
 * The teardown of afterEach without restoring the mocks, so the languages set for the device still
 * hold for the next open().
 */
function cleanupScreen() {
  resetPageQueries()
  detach()
  router.dispose()
}
