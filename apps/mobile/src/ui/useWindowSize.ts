/*
 * Feeds the window's inner size to React as an external store: resize events prompt a read, which
 * hands back a module-wide cached object.
 */
import { useSyncExternalStore } from 'react'

export interface WindowSize {
  width: number
  height: number
}

let size: WindowSize | undefined

function read(): WindowSize {
  // React compares snapshots by identity, so the same object must come back while the size holds.
  if (!size || size.width !== window.innerWidth || size.height !== window.innerHeight) {
    size = { width: window.innerWidth, height: window.innerHeight }
  }
  return size
}

function listen(changed: () => void): () => void {
  window.addEventListener('resize', changed)
  return () => window.removeEventListener('resize', changed)
}

/** The window's inner size, drawing its user again when it changes. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(listen, read)
}
