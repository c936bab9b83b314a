import type { Page } from 'playwright-core'

/** A text's box that is narrower than the text it holds, as the page reports it. */
export interface TightText {
  element: string
  text: string
  scrollWidth: number
  clientWidth: number
}

/**
 * The texts on the page that are wider than their box (`scrollWidth > clientWidth` of the box that
 * lays each text out): cut, run over their neighbours or out of the window. Boxes that scroll
 * sideways on purpose (tab rows) and boxes too small to show anything (visually hidden labels) are
 * left out.
 */
export function tightTexts(page: Page): Promise<TightText[]> {
  return page.evaluate(() => {
    const boxOf = (node: Node): HTMLElement | undefined => {
      for (let at = node.parentElement; at; at = at.parentElement) {
        const display = getComputedStyle(at).display
        if (display !== 'inline' && display !== 'contents') return at
      }
      return undefined
    }
    const found = new Map<HTMLElement, string>()
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      if (!text) continue
      const box = boxOf(node)
      if (!box || found.has(box) || box.closest('svg, [aria-hidden="true"]')) continue
      const style = getComputedStyle(box)
      if (style.overflowX === 'auto' || style.overflowX === 'scroll') continue
      if (box.clientWidth <= 1 || style.visibility === 'hidden') continue
      if (box.scrollWidth > box.clientWidth + 1) found.set(box, box.textContent?.trim() ?? text)
    }
    const tight = [...found].map(([box, text]) => ({
      element: `${box.tagName.toLowerCase()}.${[...box.classList].join('.')}`,
      text: text.slice(0, 80),
      scrollWidth: box.scrollWidth,
      clientWidth: box.clientWidth,
    }))
    // A field's placeholder is no text of the page: measured in the field's own font against its room.
    // Off the document: a page may have broken its own element making (the desktop test's does).
    const pen = new OffscreenCanvas(1, 1).getContext('2d')!
    for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (field.value !== '' || field.placeholder === '' || field.clientWidth <= 1) continue
      const style = getComputedStyle(field)
      pen.font = `${style.fontSize} ${style.fontFamily}`
      const room =
        field.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight)
      const width = Math.ceil(pen.measureText(field.placeholder).width)
      if (width > room + 1)
        tight.push({
          element: 'input',
          text: field.placeholder,
          scrollWidth: width,
          clientWidth: Math.floor(room),
        })
    }
    return tight
  })
}

/** Fails with every text of the screen that does not fit its box. */
export async function checkTextFits(page: Page, screen: string): Promise<void> {
  const tight = await tightTexts(page)
  if (tight.length > 0)
    throw new Error(
      `${screen}: ${tight.length} text(s) wider than their box at ${page.viewportSize()?.width} px:\n${tight
        .map((each) => `  ${each.element} (${each.scrollWidth} > ${each.clientWidth}): ${each.text}`)
        .join('\n')}`,
    )
}
