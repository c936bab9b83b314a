// Fullscreen of the page's root element, by the standard calls or the older prefixed ones, and the
// phone-only requests that the desktop and browser build answers at once.

interface PrefixedDocument {
  webkitFullscreenElement?: Element | null
  webkitExitFullscreen?: () => Promise<void> | void
}

interface PrefixedElement {
  webkitRequestFullscreen?: () => Promise<void> | void
}

function page(): (Document & PrefixedDocument) | undefined {
  return globalThis.document as (Document & PrefixedDocument) | undefined
}

export function isFullscreen(): boolean {
  const doc = page()
  return Boolean(doc?.fullscreenElement ?? doc?.webkitFullscreenElement)
}

// A refusal (no user gesture, a policy) leaves the presenter in the window.
async function quietly(call: () => Promise<void> | void): Promise<void> {
  try {
    await call()
  } catch {
    // ignored on purpose
  }
}

export function enterFullscreen(): void {
  const root = page()?.documentElement as (HTMLElement & PrefixedElement) | undefined
  if (!root) return
  if (root.requestFullscreen) void quietly(() => root.requestFullscreen())
  else if (root.webkitRequestFullscreen) void quietly(() => root.webkitRequestFullscreen?.())
}

export function leaveFullscreen(): void {
  const doc = page()
  if (!doc || !isFullscreen()) return
  if (doc.exitFullscreen) void quietly(() => doc.exitFullscreen())
  else if (doc.webkitExitFullscreen) void quietly(() => doc.webkitExitFullscreen?.())
}

/** Calls back whenever a change leaves the page not fullscreen; gives the operation that stops it. */
export function onFullscreenLeft(callback: () => void): () => void {
  const doc = page()
  if (!doc) return () => {}
  const changed = () => {
    if (!isFullscreen()) callback()
  }
  doc.addEventListener('fullscreenchange', changed)
  doc.addEventListener('webkitfullscreenchange', changed)
  return () => {
    doc.removeEventListener('fullscreenchange', changed)
    doc.removeEventListener('webkitfullscreenchange', changed)
  }
}

export async function enterImmersive(): Promise<void> {}
export async function leaveImmersive(): Promise<void> {}
export async function lockUpright(): Promise<void> {}
