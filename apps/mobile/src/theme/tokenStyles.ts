// Writes the tokens into the page as CSS variables, from the token table, when the page is built:
// the styles and the index page's first-paint ground can then never disagree with the table.
import type { Plugin } from 'vite'
import { brandColor, type ColorScheme, motion, radii, toneNames, tones, typeScale } from './tokens.ts'
import { fontFamilies, monoFont } from './typefaces.ts'

function schemeRule(selector: string, scheme: ColorScheme): string {
  const variables = toneNames.map((tone) => `--tone-${tone}: ${tones[tone][scheme]};`)
  return `${selector} { color-scheme: ${scheme}; ${[...variables, `--brand: ${brandColor[scheme]};`].join(' ')} }`
}

/** The faces, sizes, radii and durations, the same in both schemes. */
function measuresRule(): string {
  const sizes = Object.entries(typeScale).map(
    ([name, { size, lineHeight }]) => `--size-${name}: ${size}px; --leading-${name}: ${lineHeight}px;`,
  )
  const corners = Object.entries(radii).map(([name, radius]) => `--corner-${name}: ${radius}px;`)
  const durations = Object.entries(motion).map(([name, ms]) => `--motion-${name}: ${ms}ms;`)
  // Plain elements (fields, native buttons) get the regular faces; texts choose their own family.
  const faces = [
    `--face-sans: ${fontFamilies.sans[400]};`,
    `--face-story: ${fontFamilies.story[500]};`,
    `--face-mono: ${monoFont};`,
  ]
  return `:root { ${[...faces, ...sizes, ...corners, ...durations].join(' ')} }`
}

/** The role variables of both schemes, light unless the root element (or a container) says `dark`. */
export function tokenStyleSheet(): string {
  return [
    measuresRule(),
    schemeRule(':root, .light', 'light'),
    schemeRule('.dark', 'dark'),
    // As specific as any class rule of the index page itself, and later, so the table decides the ground.
    'html, html body, html.light, html.light body, html.dark, html.dark body { background-color: var(--tone-ground); }',
  ].join('\n')
}

/** Puts the role variables in the head of every page the build writes. */
export function tokenStyles(): Plugin {
  return {
    name: 'quillmere-token-styles',
    transformIndexHtml: () => [
      { tag: 'style', attrs: { 'data-tokens': '' }, children: tokenStyleSheet(), injectTo: 'head' },
    ],
  }
}
