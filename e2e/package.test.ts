/*
 * Builds the package into a temporary folder, then checks its files, starts it twice and installs
 * it under a prefix. The build, the virtual display and the environment are made once and shared
 * by the tests. The started programs see only the variables listed in env, so settings of the
 * machine running the tests don't leak in. The whole suite is skipped when the display can't be
 * had.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process'
import { existsSync, lstatSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { packagedPort } from '../apps/desktop/src/settings'
import { makePackage } from '../scripts/package'
import { startXvfb, xvfbMissing } from '../testing/display'

// The installable folder `npm run package` makes, run as a person would run it: on a display of its
// own, with a home of its own, packaged.

const missing = xvfbMissing()

interface Run {
  child: ChildProcess
  /**
   * A function, because the text keeps growing; a plain string would stay at what it was when run
   * returned.
   */
  out: () => string
  /**
   * The exit code, or null when a signal ended the process.
   */
  ended: Promise<number | null>
}

function run(file: string, env: NodeJS.ProcessEnv): Run {
  // Detached makes the child the leader of its own process group, which lets the test end it
  // together with the processes it started.
  const child = spawn(file, [], { env, stdio: ['ignore', 'pipe', 'pipe'], detached: true })
  let out = ''
  child.stdout?.on('data', (chunk) => {
    out += chunk
  })
  child.stderr?.on('data', (chunk) => {
    out += chunk
  })
  // The exit listener is attached at once, so a child that ends before anyone awaits it is still
  // noticed.
  return { child, out: () => out, ended: new Promise((resolve) => child.once('exit', resolve)) }
}

describe.skipIf(missing !== undefined)('the packaged app', () => {
  let folder: string
  let home: string
  let xvfb: Awaited<ReturnType<typeof startXvfb>>
  let env: NodeJS.ProcessEnv

  beforeAll(async () => {
    const top = mkdtempSync(path.join(tmpdir(), 'quillmere-package-'))
    home = path.join(top, 'home')
    folder = await makePackage(path.join(top, 'quillmere'), false)
    xvfb = await startXvfb()
    // The data folder and port given here are decoys: the run must use the folder under HOME and
    // the packaged port, and "elsewhere" must not come into being.
    env = {
      PATH: process.env.PATH,
      HOME: home,
      DISPLAY: xvfb.display,
      // Neither is for the installed app.
      QUILLMERE_DATA_DIR: path.join(top, 'elsewhere'),
      QUILLMERE_PORT: '0',
      ...(process.env.QUILLMERE_CHROMIUM ? { QUILLMERE_CHROMIUM: process.env.QUILLMERE_CHROMIUM } : {}),
    }
  }, 120_000)
  afterAll(async () => {
    // The optional call covers a setup that failed before the display started; the loop below
    // likewise does nothing without a folder.
    xvfb?.process.kill()
    // The browser, left without its shell and display, may still be writing its profile as it ends.
    for (let tries = 0; folder && tries < 50; tries++) {
      try {
        rmSync(path.dirname(folder), { recursive: true, force: true })
        break
      } catch {
        // Up to 50 tries with 200 ms between them give the browser about ten seconds. After that
        // the folder is left behind without failing the run.
        await new Promise((resolve) => setTimeout(resolve, 200))
      }
    }
  })

  it('holds a launcher, the shell, the page, the icon and a desktop entry', () => {
    for (const file of [
      'quillmere',
      'install.sh',
      'shell/main.mjs',
      'web-build/index.html',
      'assets/icon.png',
    ]) {
      // Comparing pairs puts the name of the absent file into the failure message.
      expect([file, existsSync(path.join(folder, file))]).toEqual([file, true])
    }
    // 0o111 masks the execute bits of owner, group and others, so a mode of 0o644 gives 0 and
    // fails.
    expect(statSync(path.join(folder, 'quillmere')).mode & 0o111).not.toBe(0)
    const entry = readFileSync(path.join(folder, 'quillmere.desktop'), 'utf8')
    expect(entry).toMatch(/^\[Desktop Entry\]\nType=Application\nName=quillmere\n/)
    expect(entry).toContain(`Exec=${path.join(folder, 'quillmere')}\n`)
    expect(entry).toContain('StartupWMClass=quillmere\n')
    // A PNG, as desktops want their icons.
    expect(
      readFileSync(path.join(folder, 'assets', 'icon.png'))
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG')
  })

  it('runs packaged: its own data folder and port, one copy', async () => {
    const first = run(path.join(folder, 'quillmere'), env)
    try {
      const dataDir = path.join(home, '.config', 'quillmere')
      await expect
        .poll(first.out, { timeout: 30_000 })
        .toContain(`quillmere is running on http://127.0.0.1:${packagedPort}/; its data is in ${dataDir}`)
      const answer = await fetch(`http://127.0.0.1:${packagedPort}/`)
      expect(answer.status).toBe(200)
      expect(await answer.text()).toContain('<title>quillmere</title>')
      expect(existsSync(path.join(dataDir, 'profile'))).toBe(true)
      expect(existsSync(env.QUILLMERE_DATA_DIR as string)).toBe(false)

      const second = run(path.join(folder, 'quillmere'), env)
      // The second copy must leave by itself with code 0 while the first is still running.
      expect(await second.ended).toBe(0)
      expect(second.out()).toContain('quillmere is already running')
    } finally {
      // A negative pid signals the whole group, which works because run starts the child detached.
      // The pid is undefined if the start itself failed.
      if (first.child.pid) process.kill(-first.child.pid, 'SIGTERM')
      await first.ended
      // The browser ends on its own once the shell has gone, and lets go of its profile last.
      const lock = path.join(home, '.config', 'quillmere', 'profile', 'SingletonLock')
      // Chromium's lock is a symbolic link whose target needn't exist. lstat looks at the link
      // itself, where existsSync would follow it and could report it gone too early.
      await expect
        .poll(() => lstatSync(lock, { throwIfNoEntry: false }) === undefined, { timeout: 20_000 })
        .toBe(true)
    }
  })

  it('installs for one person: the program, its launcher, its entry and its icon', () => {
    const prefix = path.join(home, 'prefix')
    // Throws on a non-zero exit code, so a failed install fails the test here.
    execFileSync(path.join(folder, 'install.sh'), [prefix], { env })
    const target = path.join(prefix, 'lib', 'quillmere')
    expect(existsSync(path.join(target, 'shell', 'main.mjs'))).toBe(true)
    expect(existsSync(path.join(prefix, 'bin', 'quillmere'))).toBe(true)
    expect(
      existsSync(path.join(prefix, 'share', 'icons', 'hicolor', '256x256', 'apps', 'quillmere.png')),
    ).toBe(true)
    const entry = readFileSync(path.join(prefix, 'share', 'applications', 'quillmere.desktop'), 'utf8')
    // The entry has to start the installed copy, not the folder it was installed from. Its icon is
    // a bare name, which desktops look up among the icon themes.
    expect(entry).toContain(`Exec=${path.join(target, 'quillmere')}\n`)
    expect(entry).toContain('Icon=quillmere\n')
  })
})
