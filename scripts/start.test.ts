/*
 * Runs the package's start command in a real shell, with the build step swapped for `true`, and
 * checks that the server goes away with that shell. The port is read from the server's own ready
 * line, probed once while the shell lives, then probed repeatedly after SIGTERM until it refuses.
 */
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { connect } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

const top = fileURLToPath(new URL('..', import.meta.url))

/**
 * A refused connection resolves to false instead of rejecting, so callers can poll with it.
 */
function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1')
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
  })
}

it.skipIf(process.platform === 'win32')(
  'the server of `npm start` stops when the shell that runs it is terminated',
  async () => {
    // npm runs the script in a shell and signals only that shell; the build step is left out here.
    const script: string = JSON.parse(readFileSync(path.join(top, 'package.json'), 'utf8')).scripts.start
    // If the script began differently, the replace below would change nothing and the test would
    // run the real build.
    expect(script).toMatch(/^npm run build && /)
    const shell = spawn('sh', ['-c', script.replace('npm run build', 'true')], {
      cwd: top,
      env: {
        ...process.env,
        PATH: `${path.join(top, 'node_modules', '.bin')}${path.delimiter}${process.env.PATH}`,
        QUILLMERE_PORT: '0',
        // Without a display it only serves the page, which is what is under test here.
        DISPLAY: '',
        WAYLAND_DISPLAY: '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    const port = await new Promise<number>((resolve, reject) => {
      let out = ''
      shell.stdout.on('data', (chunk) => {
        // Output can arrive split anywhere, so chunks are joined first; the slash after the digits
        // shows that the port number is complete.
        out += chunk
        const ready = /ready at http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)
        if (ready) resolve(Number(ready[1]))
      })
      shell.once('exit', () => reject(new Error(`the server did not start: ${out}`)))
    })
    expect(await accepts(port)).toBe(true)

    shell.kill('SIGTERM')
    let open = true
    // Allows at least 4 s (40 waits of 100 ms), well beyond the server's 250 ms check of its
    // parent.
    for (let i = 0; open && i < 40; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100))
      open = await accepts(port)
    }
    expect(open).toBe(false)
  },
)
