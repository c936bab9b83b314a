import { type RefObject, useEffect } from 'react'

// A region that scrolls must be reachable by the keyboard to be scrolled by it. Where it holds
// something focusable, the keys reach that and the region scrolls along; where it holds nothing
// focusable (a list of plain rows, a progress report), the region itself takes the focus.

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'

/** Whether the element holds something the Tab key reaches, itself aside. */
export function holdsFocusable(element: Element): boolean {
  for (const found of element.querySelectorAll(focusable)) if (found !== element) return true
  return false
}

/**
 * Keeps the scrolling element (or the one a ref holds) in the tab order exactly while nothing inside
 * it is; `shown` says when an element that comes and goes is there to be looked at.
 */
export function useScrollFocus(
  target: RefObject<HTMLElement | null> | HTMLElement | null,
  shown = true,
): void {
  useEffect(() => {
    const element = target && 'current' in target ? target.current : target
    if (!shown || !element || typeof MutationObserver === 'undefined') return
    const follow = () => {
      // Only a region that has something to scroll to needs the keys.
      const scrolls = element.scrollHeight > element.clientHeight + 1
      const bare = scrolls && !holdsFocusable(element)
      if (bare && element.tabIndex !== 0) element.tabIndex = 0
      else if (!bare && element.hasAttribute('tabindex')) element.removeAttribute('tabindex')
    }
    follow()
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(follow)
    resized?.observe(element)
    const observer = new MutationObserver(follow)
    observer.observe(element, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['tabindex', 'disabled'],
    })
    return () => {
      observer.disconnect()
      resized?.disconnect()
    }
  }, [target, shown])
}
