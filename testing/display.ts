import { type ChildProcess, execFileSync, spawn } from 'node:child_process'
import type { Readable } from 'node:stream'

// The desktop app's tests run on a display of their own.

export function xvfbMissing(): string | undefined {
  try {
    execFileSync('sh', ['-c', 'command -v Xvfb'], { stdio: 'ignore' })
    return undefined
  } catch {
    return 'Xvfb is not installed (Debian: xvfb)'
  }
}

// A display of our own, so the test needs no desktop and disturbs none.
export function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    let said = ''
    const fd = child.stdio[3] as Readable
    fd.setEncoding('utf8')
    fd.on('data', (chunk: string) => {
      said += chunk
      if (said.includes('\n')) resolve({ display: `:${said.trim()}`, process: child })
    })
    child.once('error', reject)
    child.once('exit', (code) => reject(new Error(`Xvfb ended with ${code}`)))
  })
}
