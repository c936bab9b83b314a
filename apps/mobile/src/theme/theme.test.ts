// @vitest-environment happy-dom
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../store/db/schema'
import { openTestDatabase } from '../store/testing/testDatabase'
import { tones } from './tokens'

/** A system appearance that the test can switch, with the listeners the page registered. */
function systemAppearance(dark: boolean) {
  // A Set, so registering the same listener twice still calls it once per switch.
  const listeners = new Set<() => void>()
  const query = {
    // A getter, so each read gives the value last set by `switchTo` rather than the one at
    // creation.
    get matches() {
      return dark
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
  }
  // Any other media query fails the test here, which pins the exact text the theme code asks for.
  vi.stubGlobal('matchMedia', (text: string) => {
    expect(text).toBe('(prefers-color-scheme: dark)')
    return query
  })
  return {
    switchTo(next: boolean) {
      // The value changes before the listeners run, because the theme's listener reads `matches`
      // again instead of taking it from the event.
      dark = next
      for (const listener of listeners) listener()
    },
  }
}

const root = () => document.documentElement
/**
 * Sorted, so comparisons don't depend on the order in which classes were added.
 */
const classes = () => [...root().classList].sort()

beforeEach(() => {
  // The theme module keeps the held preference, the drawn scheme and its listeners in module
  // variables. Forgetting the loaded module gives the next `import('./theme')` a fresh set; the
  // root's classes and local storage outlive that and are cleared by hand.
  vi.resetModules()
  root().className = ''
  localStorage.clear()
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('applying a theme', () => {
  it.each([
    ['system', false, 'light', []],
    ['system', true, 'dark', ['dark']],
    ['light', true, 'light', []],
    ['dark', false, 'dark', ['dark']],
  ] as const)('%s on a system that is dark: %s draws %s', async (preference, dark, scheme, marks) => {
    // Must precede the import: the theme module registers its `change` listener while it loads,
    // and would miss a stub installed later.
    systemAppearance(dark)
    const theme = await import('./theme')
    // Whatever the first paint marked, from now on only `dark` marks the root.
    root().classList.add(dark ? 'dark' : 'light')
    // For `light` on a dark system the root starts as `dark`, and drawing light takes that class
    // off. For `system` on a light system it starts as `light`, which the mirroring step removes.
    // Both end with no class.
    theme.applyTheme(preference)
    expect(classes()).toEqual(marks)
    expect(theme.colorScheme()).toBe(scheme)
    expect(theme.heldThemePreference()).toBe(preference)
    expect(localStorage.getItem('quillmere.theme')).toBe(preference)
  })

  it('follows the system only while the preference is system', async () => {
    const system = systemAppearance(false)
    const theme = await import('./theme')
    const heard: string[] = []
    // Applying `system` on a light system right after this reports nothing, since the unmarked
    // root already counts as light.
    theme.onColorScheme((scheme) => heard.push(scheme))
    theme.applyTheme('system')
    system.switchTo(true)
    expect([classes(), theme.colorScheme()]).toEqual([['dark'], 'dark'])
    theme.applyTheme('light')
    // With `light` held, neither of these two switches may redraw or reach the listener.
    system.switchTo(false)
    system.switchTo(true)
    expect([classes(), theme.colorScheme()]).toEqual([[], 'light'])
    theme.applyTheme('system')
    // The entries come from the switch to dark, from applying `light`, and from applying `system`
    // while the system is dark again.
    expect(heard).toEqual(['dark', 'light', 'dark'])
  })

  it('goes on when local storage refuses the mirror', async () => {
    systemAppearance(false)
    const theme = await import('./theme')
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    // The scheme is drawn before the mirror is written, so the root is already `dark` when
    // `setItem` throws.
    expect(() => theme.applyTheme('dark')).not.toThrow()
    expect(classes()).toEqual(['dark'])
    // The spy sits on the shared Storage prototype, and `afterEach` undoes only stubbed globals.
    vi.restoreAllMocks()
  })

  it('is stored first: system deletes the row and is mirrored too', async () => {
    systemAppearance(true)
    const theme = await import('./theme')
    const db = await openTestDatabase()
    await theme.setTheme(db, 'light')
    expect([await db.select().from(settings), classes()]).toEqual([[{ key: 'theme', value: 'light' }], []])
    // No row stands for `system`, so the table is empty afterwards, while local storage holds the
    // word itself.
    await theme.setTheme(db, 'system')
    expect([await db.select().from(settings), classes()]).toEqual([[], ['dark']])
    expect(localStorage.getItem('quillmere.theme')).toBe('system')
  })
})

describe('the first paint', () => {
  const page = readFileSync(
    path.join(path.dirname(fileURLToPath(import.meta.url)), '../../index.html'),
    'utf8',
  )
  // Matches the first script tag without attributes, which skips the module script. With no match
  // the text is empty and the key check below fails.
  const script = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? ''

  it('is the page’s first script, ahead of the app', () => {
    expect(page.indexOf('<script>')).toBeLessThan(page.indexOf('<script type="module"'))
    expect(script).toContain("'quillmere.theme'")
  })

  it('grounds the page in the token colours before the app’s styles arrive', () => {
    const style = /<style>([\s\S]*?)<\/style>/.exec(page)?.[1] ?? ''
    // Compared as literal text, so even a change of spacing in the index page's style breaks this.
    expect(style).toContain(
      `html, body { margin: 0; height: 100%; overflow: hidden; background: ${tones.ground.light}; }`,
    )
    expect(style).toContain(`html.dark, html.dark body { background: ${tones.ground.dark}; }`)
  })

  // Null means nothing was stored. An unknown value such as `sepia` falls back to the system.
  // Unlike `applyTheme`, the script marks light too, with a `light` class.
  it.each([
    [null, false, 'light'],
    [null, true, 'dark'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['dark', false, 'dark'],
    ['light', true, 'light'],
    ['sepia', true, 'dark'],
  ])('with the mirror %j on a system that is dark: %s marks the root %s', (stored, dark, mark) => {
    systemAppearance(dark)
    if (stored !== null) localStorage.setItem('quillmere.theme', stored)
    // Runs the page's inline script as a plain function, so it sees the stubbed `matchMedia` and
    // the test's document.
    new Function(script)()
    expect(classes()).toEqual([mark])
  })

  it('follows the system when local storage cannot be read', () => {
    systemAppearance(true)
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError')
    })
    new Function(script)()
    expect(classes()).toEqual(['dark'])
    vi.restoreAllMocks()
  })
})
