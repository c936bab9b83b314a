declare global {
  interface Window {
    probes: Record<string, (...args: never[]) => unknown>
    probesReady: boolean
  }
}

/** Puts a function on `window.probes` for the tests to call with `page.evaluate`. */
export function probe(name: string, run: (...args: never[]) => unknown): void {
  window.probes ??= {}
  window.probes[name] = run
}
