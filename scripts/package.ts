// `npm run package`: the desktop app as an installable folder for this computer's platform, in
// `dist/quillmere`: the launcher, the shell's bundle with the two packages it loads at run time,
// the page's build, the icon, the desktop entry and an install script. The installed program runs
// packaged: its own data folder and port, no developer tools, no reload keys.
import { chmodSync, cpSync, existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { findBrowser } from '../apps/desktop/src/host/browser'
import type { BuildValues } from '../apps/desktop/src/launch'
import { markShapes, returnColours } from '../apps/desktop/src/returnPage'

const top = fileURLToPath(new URL('..', import.meta.url))
const appRoot = path.join(top, 'apps', 'mobile')

/** The app icon: the product mark on a rounded tile of the ink colour. */
export function iconSvg(size = 256): string {
  const { ink, ground } = returnColours.light
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="${size}" height="${size}">
<rect width="96" height="96" rx="20" fill="${ink}"/>
<g transform="translate(14 16) scale(0.71)">${markShapes(ground, ink)}</g></svg>`
}

/** The desktop entry; `exec` and `icon` are the installed places. */
export function desktopEntry(exec: string, icon: string): string {
  return `[Desktop Entry]
Type=Application
Name=quillmere
GenericName=Photo books
GenericName[de]=Fotobücher
Comment=Make photo books of your trips
Comment[de]=Mach Fotobücher aus deinen Reisen
Exec=${exec}
Icon=${icon}
Terminal=false
Categories=Graphics;Photography;
StartupWMClass=quillmere
`
}

const launcher = `#!/bin/sh
# Starts quillmere: the shell runs on Node.js 20 or newer, and shows the app in Chromium, Chrome or Edge.
here=$(dirname "$(readlink -f "$0")")
if ! command -v node >/dev/null 2>&1; then
  echo "quillmere needs Node.js 20 or newer (Debian: apt-get install nodejs)" >&2
  exit 1
fi
exec node "$here/shell/main.mjs" "$@"
`

const installer = `#!/bin/sh
# Installs quillmere for this user (or below the prefix given): the program, its launcher on the PATH,
# the desktop entry and the icon.
set -e
here=$(dirname "$(readlink -f "$0")")
prefix=\${1:-"$HOME/.local"}
target="$prefix/lib/quillmere"
rm -rf "$target"
mkdir -p "$target" "$prefix/bin" "$prefix/share/applications" "$prefix/share/icons/hicolor/256x256/apps"
cp -R "$here/." "$target"
ln -sf "$target/quillmere" "$prefix/bin/quillmere"
cp "$here/assets/icon.png" "$prefix/share/icons/hicolor/256x256/apps/quillmere.png"
sed -e "s|^Exec=.*|Exec=$target/quillmere|" -e "s|^Icon=.*|Icon=quillmere|" "$here/quillmere.desktop" \\
  > "$prefix/share/applications/quillmere.desktop"
echo "quillmere is installed in $target"
`

async function renderIcon(file: string): Promise<void> {
  const executablePath = findBrowser()
  if (!executablePath) throw new Error('No Chromium, Chrome or Edge found to draw the icon with')
  const browser = await chromium.launch({ executablePath, headless: true })
  try {
    const page = await browser.newPage({ viewport: { width: 256, height: 256 } })
    await page.setContent(`<body style="margin:0">${iconSvg()}</body>`)
    await page.locator('svg').screenshot({ path: file, omitBackground: true })
  } finally {
    await browser.close()
  }
}

// The packages the shell loads at run time, with the keyring's binary for this platform.
function runtimePackages(): string[] {
  const napi = path.join(top, 'node_modules', '@napi-rs')
  const binaries = readdirSync(napi).filter((name) => name.startsWith('keyring-'))
  return ['playwright-core', '@napi-rs/keyring', ...binaries.map((name) => `@napi-rs/${name}`)]
}

/** `buildPage` false takes the page's build as it stands (the tests build it first). */
export async function makePackage(
  out = path.join(top, 'dist', 'quillmere'),
  buildPage = true,
): Promise<string> {
  rmSync(out, { recursive: true, force: true })
  mkdirSync(path.join(out, 'shell', 'node_modules'), { recursive: true })
  mkdirSync(path.join(out, 'assets'), { recursive: true })

  if (buildPage)
    await build({ root: appRoot, configFile: path.join(appRoot, 'vite.config.ts'), logLevel: 'warn' })
  cpSync(path.join(appRoot, 'dist'), path.join(out, 'web-build'), { recursive: true })

  const external = runtimePackages()
  // Bundled as the benchmarks bundle Node code: the shell's modules in one file, the packages beside.
  await build({
    configFile: false,
    root: top,
    logLevel: 'warn',
    define: { QUILLMERE_PACKAGED: 'true' },
    ssr: { noExternal: true, external },
    build: {
      ssr: path.join('apps', 'desktop', 'src', 'launch.ts'),
      outDir: path.join(out, 'shell'),
      emptyOutDir: false,
      minify: false,
      target: 'node20',
      rollupOptions: { external, output: { entryFileNames: 'main.mjs', format: 'es' } },
    },
  })
  for (const name of external) {
    cpSync(path.join(top, 'node_modules', name), path.join(out, 'shell', 'node_modules', name), {
      recursive: true,
      dereference: true,
    })
  }
  // The page and the shell must name the same travel service: the build's, as the page was built.
  const values: BuildValues = {}
  if (process.env.VITE_WANDERLOOM_BASE) values.serviceBase = process.env.VITE_WANDERLOOM_BASE
  writeFileSync(path.join(out, 'shell', 'build.json'), JSON.stringify(values))

  await renderIcon(path.join(out, 'assets', 'icon.png'))
  writeFileSync(path.join(out, 'quillmere'), launcher)
  writeFileSync(path.join(out, 'install.sh'), installer)
  chmodSync(path.join(out, 'quillmere'), 0o755)
  chmodSync(path.join(out, 'install.sh'), 0o755)
  writeFileSync(
    path.join(out, 'quillmere.desktop'),
    desktopEntry(path.join(out, 'quillmere'), path.join(out, 'assets', 'icon.png')),
  )
  if (!existsSync(path.join(out, 'web-build', 'index.html'))) throw new Error('The page did not build')
  return out
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const folder = process.argv[2] ? path.resolve(process.argv[2]) : undefined
  makePackage(folder).then(
    (out) =>
      console.log(
        `quillmere is packaged in ${out}: run ${path.join(out, 'quillmere')}, or ${path.join(out, 'install.sh')} to install it`,
      ),
    (error: unknown) => {
      console.error('Packaging failed:', error)
      process.exit(1)
    },
  )
}
