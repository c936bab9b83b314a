import pageConsole from 'node:console'

// The component tests' page (happy-dom) writes its network log to the console it was made with, as a
// browser's developer tools would: a line per answer that is not ok ("GET http://… 401 (Unauthorized)")
// the error of a request that found no server, and the requests still open when a test file's page
// closes. Tests ask fake servers for failures on purpose and
// close them at their end; those lines are the browser's, not the code's, so they stay out of the run's
// output. The code's own console (the test's, which the runner captures) is left alone.

const statusLine = /^[A-Z]+ \S+ \d{3} \(.*\)$/

/** A message of the page's network log rather than of the code. */
export function isNetworkLog(args: readonly unknown[]): boolean {
  if (args.length !== 1) return false
  const [only] = args
  if (typeof only === 'string') return statusLine.test(only)
  if (!(only instanceof Error)) return false
  return typeof (only as { syscall?: unknown }).syscall === 'string' || only.name === 'AbortError'
}

if (typeof window !== 'undefined' && 'happyDOM' in window && pageConsole !== console) {
  const error = pageConsole.error.bind(pageConsole)
  pageConsole.error = (...args: unknown[]) => {
    if (!isNetworkLog(args)) error(...args)
  }
}
