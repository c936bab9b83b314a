import { desktopBridge } from './desktopBridge'

// Which device the page runs on: it chooses the wording of texts about "this device" and the name of
// the device library.

export const deviceKinds = ['computer', 'tablet', 'phone'] as const
export type DeviceKind = (typeof deviceKinds)[number]

/** The rule: the desktop app is a computer; a touch-only device a tablet from a short side of 600. */
export function deviceKindOf(desktop: boolean, coarsePointerOnly: boolean, shortSide: number): DeviceKind {
  if (desktop) return 'computer'
  if (!coarsePointerOnly) return 'computer'
  return shortSide >= 600 ? 'tablet' : 'phone'
}

function coarsePointerOnly(): boolean {
  if (typeof globalThis.matchMedia !== 'function') return false
  return matchMedia('(pointer: coarse)').matches && !matchMedia('(any-pointer: fine)').matches
}

// In CSS pixels: the window's screen, else the window itself.
function shortSide(): number {
  const screen = globalThis.screen
  if (screen !== undefined && screen.width > 0 && screen.height > 0)
    return Math.min(screen.width, screen.height)
  const { innerWidth, innerHeight } = globalThis
  return typeof innerWidth === 'number' && typeof innerHeight === 'number'
    ? Math.min(innerWidth, innerHeight)
    : 0
}

let kind: DeviceKind | undefined

/** This device's kind, worked out on the first call and kept for the page's life. */
export function deviceKind(): DeviceKind {
  kind ??= deviceKindOf(desktopBridge() !== undefined, coarsePointerOnly(), shortSide())
  return kind
}
