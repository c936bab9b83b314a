import { mkdir } from 'node:fs/promises'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, probesRoot, servePage, shoot as shootScreen } from './harness'

const screens = 'test-results/screens'

/** Dialogs stand over the window, so they are shot at the window's size; screens at their full length. */
const shoot = (page: Page, name: string, fullPage = true) =>
  shootScreen(page, name, { narrowHeight: 720, fullPage })

describe('the format screen', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>

  beforeAll(async () => {
    ;[site, browser] = await Promise.all([servePage(probesRoot), launchBrowser()])
    await mkdir(screens, { recursive: true })
  })
  afterAll(async () => {
    await browser?.close()
    await site?.close()
  })

  async function open(query = ''): Promise<{ page: Page; address: string; errors: string[] }> {
    const page = await browser.newPage({ viewport: { width: 360, height: 720 } })
    const errors: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(`${site.url}format.html${query}`)
    await page.waitForFunction(() => window.formatAddress !== undefined || window.formatFailed !== undefined)
    expect(await page.evaluate(() => window.formatFailed)).toBeUndefined()
    const address = (await page.evaluate(() => window.formatAddress))!
    return { page, address, errors }
  }

  /** Drawn pages that stand anywhere but on the viewer's stage. */
  const pagesOffStage = (page: Page) =>
    page
      .locator('[data-page]')
      .evaluateAll((nodes) => nodes.filter((node) => !node.closest('[data-deck-stage]')).length)

  /**
   * The book's length as the viewer gives it: the page total of its position and its note on the
   * binding's minimum of 24, if it shows one. A note that counts other pages than the viewer's, or
   * warns of a book that has its 24 pages, contradicts what is on screen.
   */
  const lengthShown = async (page: Page) => {
    const position = await page.locator('[data-deck-stage]').getAttribute('aria-label')
    const note = await page.getByText(/fewer than the 24 needed/).allTextContents()
    return { pages: Number(position?.match(/ \/ (\d+)$/)?.[1]), note: note[0] }
  }
  const noteAgrees = 'the length note counts the pages the viewer shows, and only warns below 24'
  const agrees = ({ pages, note }: { pages: number; note?: string }) =>
    note === undefined
      ? pages >= 24
      : pages < 24 && note === `${pages} pages, fewer than the 24 needed, even with one photo per page.`

  it('shows the pages once, composes again after asking, leaves a chapter out, and goes to and from the pages overview and the cover choice', async () => {
    const { page, address, errors } = await open()
    const stage = page.locator('[data-deck-stage]')
    await stage.waitFor({ timeout: 30_000 })
    // The viewer is the pages view: no second drawing of the pages below it.
    await expect.poll(() => stage.locator('[data-page]').count()).toBeGreaterThan(0)
    await expect.poll(() => page.getByRole('button', { name: 'All pages' }).count()).toBe(1)
    await expect.poll(() => pagesOffStage(page)).toBe(0)
    await expect.poll(() => lengthShown(page)).toSatisfy(agrees, noteAgrees)
    await shoot(page, 'format-screen-pages')

    // Composing again asks first; cancelling changes nothing.
    const menu = page.getByRole('button', { name: 'More for this format' })
    await menu.click()
    await page.getByRole('menuitem', { name: 'Compose again' }).click()
    const question = page.getByRole('alertdialog', { name: 'Compose again?' })
    await question.waitFor()
    await expect
      .poll(() => question.textContent())
      .toContain('The name, cover, settings and renamed headings stay.')
    await shoot(page, 'format-screen-compose-question', false)
    await question.getByRole('button', { name: 'Cancel' }).click()
    await question.waitFor({ state: 'detached' })

    await menu.click()
    await page.getByRole('menuitem', { name: 'Compose again' }).click()
    await question.getByRole('button', { name: 'Compose again' }).click()
    await page.getByText('Composing', { exact: true }).waitFor()
    await page.getByText('Composing', { exact: true }).waitFor({ state: 'detached', timeout: 30_000 })
    await stage.waitFor({ timeout: 30_000 })
    await expect.poll(() => lengthShown(page)).toSatisfy(agrees, noteAgrees)

    // The outline shows the chapters of the new composition.
    await page.getByRole('tab', { name: 'Outline' }).click()
    await page.getByRole('heading', { name: 'Chapters' }).waitFor()
    await page.getByRole('button', { name: 'Change', exact: true }).waitFor()
    await shoot(page, 'format-screen-outline')
    const chapters = page.locator('section')
    await expect.poll(() => chapters.count()).toBeGreaterThan(1)
    const chaptersBefore = await chapters.count()

    // The overview, pushed from the viewer: the last chapter's first page goes back to the viewer there.
    await page.getByRole('tab', { name: 'Pages' }).click()
    await page.getByRole('button', { name: 'All pages' }).click()
    await page.getByRole('heading', { name: /^All pages/ }).waitFor({ timeout: 30_000 })
    const labels = page.getByRole('heading', { level: 2 })
    await expect.poll(() => labels.count(), { timeout: 30_000 }).toBeGreaterThan(2)
    const lastOpening = page.locator('[data-starts]').filter({ has: labels }).last()
    const openingNumber = Number(await lastOpening.locator('[data-page]').getAttribute('data-page'))
    await lastOpening.getByRole('button').click()
    await stage.waitFor()
    await expect.poll(() => stage.getAttribute('aria-label')).toMatch(new RegExp(`^${openingNumber} / `))

    // Leaving that chapter out from its heading on the page.
    await stage.getByRole('button', { name: /^Rename / }).click()
    await page.getByRole('heading', { name: 'The chapter' }).waitFor()
    await shoot(page, 'format-screen-chapter', false)
    await page.getByRole('button', { name: 'Leave this chapter out' }).click()
    await page.getByRole('dialog').waitFor({ state: 'detached' })
    await page.getByRole('tab', { name: 'Outline' }).click()
    await expect.poll(() => chapters.count(), { timeout: 30_000 }).toBe(chaptersBefore - 1)
    await page.getByRole('tab', { name: 'Pages' }).click()

    // The pages overview, opened by its address with nothing to go back to: a page is marked and
    // the overview stays.
    await page.evaluate((at) => window.openAddress?.(`${at}/pages`), address)
    await page.getByRole('heading', { name: /^All pages/ }).waitFor({ timeout: 30_000 })
    const third = page.getByRole('button', { name: 'Page 3', exact: true })
    await third.waitFor({ timeout: 30_000 })
    await expect.poll(() => page.getByRole('heading', { name: 'Cover', exact: true }).count()).toBe(1)
    await shoot(page, 'format-pages-overview')
    await third.click()
    await expect.poll(() => third.getAttribute('aria-pressed')).toBe('true')
    // Still on the overview, another page is marked in its place.
    const fourth = page.getByRole('button', { name: 'Page 4', exact: true })
    await fourth.click()
    await expect.poll(() => fourth.getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => third.getAttribute('aria-pressed')).toBe('false')
    // The viewer then shows that page.
    await page.evaluate((at) => window.openAddress?.(at), address)
    await expect.poll(() => stage.getAttribute('aria-label'), { timeout: 30_000 }).toMatch(/^4 \//)

    // The cover choice, from the outline's link: the photo browser with its filters under the
    // suggestions, and a suggestion becomes the cover and returns.
    await page.getByRole('tab', { name: 'Outline' }).click()
    await page.getByRole('button', { name: 'Change', exact: true }).click()
    await page.getByRole('heading', { name: 'Cover', exact: true }).waitFor()
    const suggestions = page.getByRole('heading', { name: 'Suggested' })
    await suggestions.waitFor({ timeout: 30_000 })
    await page.getByRole('button', { name: 'Filters', exact: true }).waitFor()
    await page.getByRole('heading', { name: 'Photos' }).waitFor()
    await shoot(page, 'format-cover')
    const radios = page.getByRole('radio')
    await expect.poll(() => radios.count()).toBeGreaterThan(1)
    const checked = await radios.evaluateAll((all) =>
      all.findIndex((radio) => radio.getAttribute('aria-checked') === 'true'),
    )
    const other = checked === 0 ? 1 : 0
    await radios.nth(other).click()
    await page.getByRole('button', { name: 'More for this format' }).waitFor()
    await page.getByRole('button', { name: 'Change', exact: true }).waitFor()

    // Opened by address, the cover choice shows the new cover chosen and stays when another is chosen.
    await page.evaluate((at) => window.openAddress?.(`${at}/cover`), address)
    await suggestions.waitFor({ timeout: 30_000 })
    await expect.poll(() => radios.nth(other).isChecked()).toBe(true)
    // Nothing to go back to: the choice is marked and the screen stays, for another choice.
    const next = checked < 0 ? 2 : checked
    await radios.nth(next).click()
    await expect.poll(() => radios.nth(next).isChecked()).toBe(true)
    await radios.nth(other).click()
    await expect.poll(() => radios.nth(other).isChecked()).toBe(true)

    expect(errors).toEqual([])
    await page.close()
  }, 120_000)

  it('keeps a label area over every page of a row where a chapter starts, labelled or not', async () => {
    const { page, address, errors } = await open('?words=off')
    await page.evaluate((at) => window.openAddress?.(`${at}/pages`), address)
    await page.getByRole('button', { name: 'Page 1', exact: true }).waitFor({ timeout: 30_000 })
    const rows = page.locator('[data-overview-row]')
    const chapterRows = rows.filter({ has: page.locator('[data-starts]:not([data-starts="cover"])') })
    // Without headings and dates the chapters have no label, only the cover has one.
    await expect.poll(() => chapterRows.count()).toBeGreaterThan(0)
    await expect.poll(() => page.getByRole('heading', { level: 2 }).count()).toBe(1)
    const unlevel = () =>
      chapterRows.evaluateAll(
        (all) =>
          all.filter((row) => {
            const tiles = [...row.children]
            return tiles.some((tile) => !tile.querySelector(':scope > [data-label-area]'))
          }).length,
      )
    await expect.poll(unlevel).toBe(0)
    expect(errors).toEqual([])
    await page.close()
  })

  it('opens a new format on its first page, wherever the format it was made from was shown', async () => {
    const { page, address, errors } = await open()
    const stage = page.locator('[data-deck-stage]')
    await stage.waitFor({ timeout: 30_000 })
    await page.getByRole('button', { name: 'Last page' }).click()
    await expect.poll(() => stage.getAttribute('aria-label')).toMatch(/^(\d+-)?(\d+) \/ \2$/)
    await page.evaluate((at) => window.openAddress?.(`${at}/settings?new=1`), address)
    await page.getByRole('heading', { name: 'New format' }).waitFor()
    const create = page.getByRole('button', { name: 'Create format' })
    await expect.poll(() => create.getAttribute('aria-disabled'), { timeout: 30_000 }).toBeNull()
    await create.click()
    await expect
      .poll(() => page.getByRole('heading', { level: 1 }).textContent(), { timeout: 30_000 })
      .toBe('PDF 2')
    await expect.poll(() => stage.getAttribute('aria-label'), { timeout: 30_000 }).toMatch(/^1 \/ \d+$/)
    expect(errors).toEqual([])
    await page.close()
  })
})
