import type { Database } from '../store/db/connection'
import { type ThemePreference, writeTheme } from '../store/settings/settings'
import type { ColorScheme } from './tokens'

// The theme preference held for the page, the colour scheme it resolves to, and the copy in local
// storage from which the index page's first script paints the ground before any app code runs.

/** Local storage key of the last applied preference; the index page's first script reads it. */
export const themeMirrorKey = 'quillmere.theme'

const darkQuery = '(prefers-color-scheme: dark)'

let held: ThemePreference = 'system'
let scheme: ColorScheme | undefined
const listeners = new Set<(scheme: ColorScheme) => void>()

function systemScheme(): ColorScheme {
  return globalThis.matchMedia?.(darkQuery).matches ? 'dark' : 'light'
}

/** The scheme a preference draws: its own, or the system's for `system`. */
export function resolveScheme(preference: ThemePreference): ColorScheme {
  return preference === 'system' ? systemScheme() : preference
}

export const heldThemePreference = (): ThemePreference => held

/** The scheme drawn now; before a theme is applied, the one the first paint chose. */
export function colorScheme(): ColorScheme {
  return scheme ?? (globalThis.document?.documentElement.classList.contains('dark') ? 'dark' : 'light')
}

/** Hears every change of the scheme drawn; gives the operation that stops listening. */
export function onColorScheme(listener: (scheme: ColorScheme) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

// The colour roles switch on the root's `dark` class; light is the page's unmarked default.
function setColorScheme(next: ColorScheme): void {
  const changed = next !== colorScheme()
  globalThis.document?.documentElement.classList.toggle('dark', next === 'dark')
  scheme = next
  if (changed) for (const listener of listeners) listener(next)
}

/**
 * Leaves the scheme to the styling layer from here on (the first paint may have marked the root
 * `light`) and keeps the preference for the next first paint.
 */
export function mirrorThemePreference(preference: ThemePreference): void {
  globalThis.document?.documentElement.classList.remove('light')
  try {
    globalThis.localStorage?.setItem(themeMirrorKey, preference)
  } catch {
    // Storage disabled or full: the next first paint follows the system.
  }
}

/** Makes the preference the held one and draws its scheme. */
export function applyTheme(preference: ThemePreference): void {
  held = preference
  setColorScheme(resolveScheme(preference))
  mirrorThemePreference(preference)
}

/** Stores the preference, then applies it. */
export async function setTheme(db: Database, preference: ThemePreference): Promise<void> {
  await writeTheme(db, preference)
  applyTheme(preference)
}

globalThis.matchMedia?.(darkQuery).addEventListener?.('change', () => {
  if (held === 'system') setColorScheme(systemScheme())
})
