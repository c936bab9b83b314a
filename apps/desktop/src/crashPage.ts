import { returnColours } from './returnPage'

// Shown in place of the app when its page keeps dying: reloading it again would only loop.

export type CrashLanguage = 'en' | 'de'

const texts: Record<CrashLanguage, { title: string; detail: string }> = {
  en: {
    title: 'quillmere stopped',
    detail: 'The page stopped working several times in a minute. Close quillmere and start it again.',
  },
  de: {
    title: 'quillmere wurde angehalten',
    detail: 'Die Seite ist mehrmals in einer Minute ausgefallen. Schließe quillmere und starte es neu.',
  },
}

/** The language of the system's locale, as the shell knows no settings of the page. */
export function systemLanguage(locale = Intl.DateTimeFormat().resolvedOptions().locale): CrashLanguage {
  return /^de(?![A-Za-z0-9_])/i.test(locale) ? 'de' : 'en'
}

const roles = (scheme: keyof typeof returnColours) =>
  Object.entries(returnColours[scheme])
    .map(([role, value]) => `--${role}:${value};`)
    .join('')

export function crashPage(language: CrashLanguage): string {
  const { title, detail } = texts[language]
  return `<!doctype html>
<html lang="${language}"><head><meta charset="utf-8"><title>quillmere</title>
<meta name="color-scheme" content="light dark">
<style>
:root{${roles('light')}}
@media (prefers-color-scheme: dark){:root{${roles('dark')}}}
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:var(--ground);color:var(--ink);font:16px/1.5 system-ui,sans-serif}
main{max-width:28em;padding:24px;text-align:center}
h1{font-size:28px;line-height:34px;font-weight:800;margin:0 0 8px}
p{color:var(--muted);margin:0}
</style></head>
<body><main><h1>${title}</h1><p>${detail}</p></main></body></html>`
}
