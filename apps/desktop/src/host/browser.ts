import { accessSync, constants } from 'node:fs'
import path from 'node:path'

// People's browsers live in different places: a setting first, then the PATH, then where
// Chrome and Edge install themselves on Windows.
const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge']
const windowsFiles = [
  ['Google', 'Chrome', 'Application', 'chrome.exe'],
  ['Microsoft', 'Edge', 'Application', 'msedge.exe'],
]

function runnable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The Chromium-family browser to drive, or nothing when none is installed. */
export function findBrowser(env: Record<string, string | undefined> = process.env): string | undefined {
  if (env.QUILLMERE_CHROMIUM) return env.QUILLMERE_CHROMIUM
  for (const dir of (env.PATH || '').split(path.delimiter)) {
    if (!dir) continue
    for (const name of names) {
      const file = path.join(dir, process.platform === 'win32' ? `${name}.exe` : name)
      if (runnable(file)) return file
    }
  }
  if (process.platform === 'win32') {
    for (const root of [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA]) {
      if (!root) continue
      for (const parts of windowsFiles) {
        const file = path.join(root, ...parts)
        if (runnable(file)) return file
      }
    }
  }
  return undefined
}
