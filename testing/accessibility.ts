import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import type { Result } from 'axe-core'
import type { Page } from 'playwright-core'

// The accessibility check of every screen the end-to-end tests pass: axe-core's engine, injected into
// the page, at both widths, in both schemes and in both languages. Serious and critical findings fail.

const widths = [360, 1280] as const
const schemes = ['light', 'dark'] as const
const languages = ['en', 'de'] as const
const failing = new Set(['serious', 'critical'])

let engine: Promise<string> | undefined
const axeSource = () => {
  engine ??= readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
  return engine
}

export interface Finding {
  rule: string
  impact: string
  help: string
  /** where: the width, scheme and language, and the element's selector */
  at: string
  html: string
}

/** What the page was showing before the check, so the check leaves it as it found it. */
interface Shown {
  className: string
  language: string | undefined
  dark: boolean
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  )
}

async function useLanguage(page: Page, language: string | undefined): Promise<void> {
  if (!language) return
  await page.evaluate((next) => globalThis.quillmereI18n?.changeLanguage(next), language)
  await settle(page)
}

/** Sets the scheme both ways a page takes it: the media query and the root's class. */
async function useScheme(page: Page, scheme: (typeof schemes)[number], shown: Shown): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme })
  if (/\b(light|dark)\b/.test(shown.className))
    await page.evaluate((name) => {
      const root = document.documentElement
      root.classList.remove('light', 'dark')
      root.classList.add(name)
    }, scheme)
  await settle(page)
}

/**
 * Left out of the colour-contrast rule only: a drawn page is a picture of the print, in the paper's
 * fixed colours among its photos; what is dimmed is drawn faint on purpose, to say it holds nothing now.
 */
const contrastExempt = ['[data-page]', '[data-dimmed]']

/** The serious and critical findings of axe on what the page shows now. */
export async function axeFindings(page: Page, where: string): Promise<Finding[]> {
  // Evaluated by the browser's own tools: the page's content policy admits no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(await axeSource())
  const violations = await page.evaluate(async (exempt) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    // A test may break the page's own document calls on purpose; the engine uses the browser's.
    const own = Object.getOwnPropertyDescriptor(document, 'createElement')
    if (own) Reflect.deleteProperty(document, 'createElement')
    try {
      const all = await axe.run(document, {
        resultTypes: ['violations'],
        rules: { 'color-contrast': { enabled: false } },
      })
      const contrast = await axe.run(
        { include: [document], exclude: exempt.map((selector) => [selector]) },
        { resultTypes: ['violations'], runOnly: ['color-contrast'] },
      )
      return [...all.violations, ...contrast.violations] as Result[]
    } finally {
      if (own) Object.defineProperty(document, 'createElement', own)
    }
  }, contrastExempt)
  return violations
    .filter((violation) => failing.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        at: `${where} ${node.target.join(' ')}`,
        html: node.html.slice(0, 200),
      })),
    )
}

/**
 * Runs axe on the screen at both widths, in both schemes and, where the page has the app's
 * translations, in both languages; throws with every serious or critical finding. Leaves the page at
 * the size, in the scheme and in the language it had.
 */
export async function checkAccessibility(page: Page, name: string, height = 800): Promise<void> {
  const size = page.viewportSize()
  const shown: Shown = await page.evaluate(() => ({
    className: document.documentElement.className,
    language: globalThis.quillmereI18n?.language,
    dark: matchMedia('(prefers-color-scheme: dark)').matches,
  }))
  const found: Finding[] = []
  // What enters or shakes (220 to 275 ms) has come to rest, so its colours are its own.
  await page.waitForTimeout(300)
  try {
    for (const language of shown.language ? languages : ([undefined] as const)) {
      await useLanguage(page, language)
      for (const scheme of schemes) {
        await useScheme(page, scheme, shown)
        for (const width of widths) {
          await page.setViewportSize({ width, height })
          await settle(page)
          found.push(...(await axeFindings(page, `${width} px ${scheme}${language ? ` ${language}` : ''}`)))
        }
      }
    }
  } finally {
    await useLanguage(page, shown.language)
    await page.emulateMedia({ colorScheme: shown.dark ? 'dark' : 'light' })
    await page.evaluate((className) => {
      document.documentElement.className = className
    }, shown.className)
    if (size) await page.setViewportSize(size)
  }
  if (found.length === 0) return
  const lines = found.map((f) => `  ${f.rule} (${f.impact}) ${f.at}: ${f.help}\n    ${f.html}`)
  throw new Error(`${name}: ${found.length} accessibility findings\n${lines.join('\n')}`)
}
