import { returnColours } from './returnPage'

// The desktop offers the shell no message box of its own: an error that ends the start shows in a
// small window of the shell's, and the app quits once the person has read it.

const escaped = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)

const roles = (scheme: keyof typeof returnColours) =>
  Object.entries(returnColours[scheme])
    .map(([role, value]) => `--${role}:${value};`)
    .join('')

/** The page of the error box: its title, its text as written (line breaks kept) and one OK button. */
export function errorBoxPage(title: string, text: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escaped(title)}</title>
<meta name="color-scheme" content="light dark">
<style>
:root{${roles('light')}}
@media (prefers-color-scheme: dark){:root{${roles('dark')}}}
body{margin:0;min-height:100vh;box-sizing:border-box;padding:24px;display:flex;flex-direction:column;gap:16px;background:var(--ground);color:var(--ink);font:15px/1.5 system-ui,sans-serif}
h1{font-size:20px;line-height:26px;font-weight:700;margin:0}
p{margin:0;white-space:pre-wrap;overflow-wrap:anywhere;color:var(--muted)}
p:first-of-type{color:var(--ink)}
div{display:flex;justify-content:flex-end;margin-top:auto}
button{font:inherit;font-weight:600;border:0;border-radius:999px;padding:8px 24px;cursor:pointer;background:var(--ink);color:var(--ground)}
button:focus-visible{outline:3px solid var(--muted);outline-offset:2px}
</style></head>
<body role="alertdialog" aria-labelledby="title" aria-describedby="text"><h1 id="title">${escaped(title)}</h1>
${text
  .split(/\n{2,}/)
  .map((part, i) => `<p${i === 0 ? ' id="text"' : ''}>${escaped(part)}</p>`)
  .join('\n')}
<div><button autofocus>OK</button></div></body></html>`
}
