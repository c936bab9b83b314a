/** Plain code-unit order, never the locale's: fixed-width local times and days sort right this way. */
export function compareText(a: string, b: string): -1 | 0 | 1 {
  return a < b ? -1 : a > b ? 1 : 0
}

/** Appends the value to the list under the key, starting a list for a new key. */
export function addTo<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key)
  if (list) list.push(value)
  else map.set(key, [value])
}

export interface FileDescription {
  name: string
  size: number
  lastModified: number
}

export function sameFile(a: FileDescription, b: FileDescription): boolean {
  return a.name === b.name && a.size === b.size && a.lastModified === b.lastModified
}
