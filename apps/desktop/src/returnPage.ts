// The page the browser shows after the sign-in sent it back here. Its colours are the design tokens'
// roles of the same names; the shell keeps its own copy, as it knows nothing of the page's code.

export type ReturnOutcome = 'connected' | 'notConnected'
export type ReturnLanguage = 'en' | 'de'

const texts: Record<ReturnLanguage, Record<ReturnOutcome | 'detail', string>> = {
  en: {
    connected: 'Connected',
    notConnected: 'Not connected',
    detail: 'You can go back to quillmere and close this tab.',
  },
  de: {
    connected: 'Verbunden',
    notConnected: 'Nicht verbunden',
    detail: 'Du kannst zu quillmere zurückgehen und diesen Tab schließen.',
  },
}

export const returnColours = {
  light: { ground: '#F4F4F2', ink: '#111111', muted: '#5C5C5C', 'action-soft': '#EAEAE6' },
  dark: { ground: '#0E0E0E', ink: '#F2F2F0', muted: '#A3A3A0', 'action-soft': '#262626' },
} as const

const roles = (scheme: keyof typeof returnColours) =>
  Object.entries(returnColours[scheme])
    .map(([role, value]) => `--${role}:${value};`)
    .join('')

// An open book seen from the front: two mirrored pages that dip at the spine, the initial cut out of
// the right-hand one.
const page = 'M48 32A12 12 0 0 1 60 20H90V72H56A8 8 0 0 0 48 80Z'

/** The product mark's shapes in a view of 96 units, the book in `ink` and the initial in `cut`. */
export function markShapes(ink: string, cut: string): string {
  return `<g fill="${ink}" stroke="${ink}" stroke-width="4" stroke-linejoin="round">
<path d="${page}"/><path d="${page}" transform="matrix(-1 0 0 1 96 0)"/></g>
<g fill="none" stroke="${cut}" stroke-width="5" stroke-linecap="round">
<circle cx="68" cy="43" r="8"/><path d="M76 35V62"/></g>`
}

const mark = `<svg viewBox="0 0 96 96" width="36" height="36" aria-hidden="true" focusable="false">
${markShapes('var(--ink)', 'var(--action-soft)')}
</svg>`

export function returnPage(outcome: ReturnOutcome, language: ReturnLanguage): string {
  const text = texts[language]
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>quillmere</title>
<style>
:root{color-scheme:light dark;${roles('light')}}
@media (prefers-color-scheme:dark){:root{${roles('dark')}}}
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:var(--ground);color:var(--ink);font:16px/1.5 system-ui,sans-serif}
main{display:flex;flex-direction:column;align-items:center;gap:16px;text-align:center;padding:16px}
.tile{width:64px;height:64px;border-radius:50%;background:var(--action-soft);display:flex;align-items:center;justify-content:center}
h1{margin:8px 0 0;font-size:28px;line-height:34px;font-weight:800}
p{margin:0;max-width:28em;color:var(--muted)}
</style>
</head>
<body>
<main>
<div class="tile">${mark}</div>
<h1>${text[outcome]}</h1>
<p>${text.detail}</p>
</main>
</body>
</html>
`
}
