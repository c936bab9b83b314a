interface YieldingScheduler {
  yield(): Promise<void>
}

/**
 * Hands the page's thread back once, so that input and painting get a turn between the batches of
 * a long loop. Promise continuations alone would not let the page in; `scheduler.yield` does so
 * without the clamping that nested timers get, and a timer stands in where it is missing.
 */
export function breathe(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => {
    setTimeout(resolve, 0)
  })
}
