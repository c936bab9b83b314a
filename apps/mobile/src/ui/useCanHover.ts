import { useSyncExternalStore } from 'react'

const query = '(hover: hover) and (pointer: fine)'

const media = () =>
  typeof window === 'undefined' || !window.matchMedia ? undefined : window.matchMedia(query)

function subscribe(onChange: () => void): () => void {
  const list = media()
  list?.addEventListener('change', onChange)
  return () => list?.removeEventListener('change', onChange)
}

/** Whether the main pointer is precise and can hover, as a mouse can; false where there is no window. */
export function useCanHover(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => media()?.matches ?? false,
    () => false,
  )
}
