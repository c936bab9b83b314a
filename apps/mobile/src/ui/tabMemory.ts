import type { TabPlace } from './tabRow'

/** Where a row of tabs was left, so that it comes back in place and at once. */
export interface TabMemoryEntry {
  offset?: number
  view?: number
  content?: number
  tabs?: Record<string, TabPlace>
}

/** One per page, by memory key; it lives as long as the page and is never stored. */
export const tabMemory = new Map<string, TabMemoryEntry>()

export function tabMemoryEntry(key: string): TabMemoryEntry {
  let entry = tabMemory.get(key)
  if (!entry) {
    entry = {}
    tabMemory.set(key, entry)
  }
  return entry
}
