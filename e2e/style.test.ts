/*
 * Opens the probe page `style.html` in a real browser and compares what the browser computes with
 * the values the app's own token and typeface modules export. The tests of the first suite share
 * one page and run in order, so the scheme class, focus, viewport and the state of the hint carry
 * over from one to the next. Tests that depend on a scheme therefore set it first. Styles that may
 * still be settling are read through `expect.poll`, which retries until they match. The second
 * suite starts its own server and browser, because it looks at the app's index page instead of the
 * probe.
 */
import { mkdir } from 'node:fs/promises'
import { textWidth } from '@quillmere/core'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type ColorScheme, radii, toneColor, toneNames, typeScale } from '../apps/mobile/src/theme/tokens'
import {
  allFamilies,
  fontFileFor,
  requestedWeight,
  roleOf,
  weightClasses,
} from '../apps/mobile/src/theme/typefaces'
import { checkAccessibility, launchBrowser, probesRoot, servePage } from './harness'

const screens = 'test-results/screens'
const schemes: ColorScheme[] = ['light', 'dark']

/** #RRGGBB as the browser computes it. */
function rgb(hex: string): string {
  // Needs the six-digit form: '#C2410C' is cut into C2, 41 and 0C and gives 'rgb(194, 65, 12)'. A
  // short form such as '#FFF' would end in NaN. The spaces after the commas matter, since the
  // result is compared as text with computed styles.
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16))
  return `rgb(${r}, ${g}, ${b})`
}

describe('the style page', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>
  let page: Page

  // Replaces the root's whole class, so the scheme of an earlier test never stays beside the new
  // one.
  const useScheme = (scheme: ColorScheme) =>
    page.evaluate((name) => {
      document.documentElement.className = name
    }, scheme)

  beforeAll(async () => {
    site = await servePage(probesRoot)
    browser = await launchBrowser()
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } })
    await page.goto(`${site.url}style.html`)
    // Either flag ends the wait, so a page that failed to start is reported by the next line with
    // its own message instead of a timeout.
    await page.waitForFunction(() => window.styleReady === true || window.styleFailed !== undefined)
    expect(await page.evaluate(() => window.styleFailed)).toBeUndefined()
  })
  afterAll(async () => {
    // The optional calls matter when `beforeAll` threw before it had assigned both; the clean-up
    // then still closes what was started.
    await browser?.close()
    await site?.close()
  })

  it('registers both subsets of every family and has them loaded before drawing', async () => {
    const faces = await page.evaluate(() =>
      [...document.fonts].map((face) => ({
        family: face.family,
        status: face.status,
        range: face.unicodeRange,
      })),
    )
    // Each family is registered as two faces, one per subset. `document.fonts` also lists faces
    // that were never fetched, which is why the status is checked as well as the count.
    expect(faces).toHaveLength(allFamilies.length * 2)
    expect(faces.every((face) => face.status === 'loaded')).toBe(true)
    // A browser may report a family name in quotes, so they are taken off. The set folds the two
    // faces of a family into one name.
    expect(new Set(faces.map((face) => face.family.replaceAll('"', '')))).toEqual(new Set(allFamilies))
  })

  it('draws each role and weight class in the family of the nearest weight, at weight normal', async () => {
    const drawn = await page.$$eval('[data-weight]', (texts) =>
      texts.map((text) => {
        const style = getComputedStyle(text)
        return {
          classes: text.className,
          family: style.fontFamily.replaceAll('"', ''),
          weight: style.fontWeight,
          synthesis: style.fontSynthesis,
        }
      }),
    )
    // The count comes first: if the selector matched nothing, the loop below would pass without
    // checking a single text.
    expect(drawn).toHaveLength(2 * Object.keys(weightClasses).length)
    for (const text of drawn) {
      // The expected family is worked out from the element's own class string by the app's
      // functions, so a new weight class needs no change here.
      expect(text.family, text.classes).toBe(
        fontFileFor(roleOf(text.classes), requestedWeight(undefined, text.classes)),
      )
      // The weight is already in the family name, as in `BricolageGrotesque_800ExtraBold`. The
      // browser must therefore be asked for 400 and must not synthesise a bolder face on top.
      expect(text.weight).toBe('400')
      expect(text.synthesis).toBe('none')
    }
  })

  // The layout engine measures with the metrics table; the page must draw the very same widths, Latin
  // Extended letters from their own file included.
  it.each([
    ['sansRegular', 'SchibstedGrotesk_400Regular'],
    ['storyExtraBold', 'BricolageGrotesque_800ExtraBold'],
  ] as const)('draws %s text exactly as wide as the metrics table measures it', async (key, family) => {
    // The first string stays within Latin-1; the other two mix in letters such as Ł, ź and Č, so
    // one measured width spans both font files.
    const texts = ['Tromsø, Lofoten & Åndalsnes', 'Łódź, Gdańsk & Kraków', 'Český Krumlov, Ústí nad Labem']
    const drawn = await page.evaluate(
      ({ family, texts }) => {
        const context = document.createElement('canvas').getContext('2d')!
        // Canvas text does not wait for a font and would measure a fallback, so this relies on the
        // faces being loaded already. At 100px, the tolerance of one decimal below means less than
        // 0.05 px for the whole string.
        context.font = `100px ${family}`
        return texts.map((text) => context.measureText(text).width)
      },
      { family, texts },
    )
    texts.forEach((text, i) => {
      expect(drawn[i], text).toBeCloseTo(textWidth(text, key, 100), 1)
    })
  })

  it('sizes texts and rounds corners as the token table says', async () => {
    // The sample is the last child of its row, and the row carries the size name. The pairs become
    // an object keyed by that name, so a row missing from the page or unknown to the table fails
    // too.
    const sizes = await page.$$eval('[data-size] > :last-child', (texts) =>
      texts.map((text) => {
        const style = getComputedStyle(text)
        return [text.parentElement!.dataset.size, { size: style.fontSize, lineHeight: style.lineHeight }]
      }),
    )
    expect(Object.fromEntries(sizes)).toEqual(
      Object.fromEntries(
        Object.entries(typeScale).map(([name, { size, lineHeight }]) => [
          name,
          { size: `${size}px`, lineHeight: `${lineHeight}px` },
        ]),
      ),
    )
    const button = page.locator('[data-variant="primary"]').getByRole('button', { name: 'primary' })
    await expect
      .poll(() => button.evaluate((element) => getComputedStyle(element).borderRadius))
      .toBe(`${radii.md}px`)
    // Form controls do not inherit the page's font by default, so the input needs its own check.
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.querySelector('input')!).fontFamily))
      .toBe('SchibstedGrotesk_400Regular')
  })

  it.each(schemes)('colours every role as the token table says in the %s scheme', async (scheme) => {
    await useScheme(scheme)
    const swatches = await page.$$eval('[data-swatch]', (all) =>
      Object.fromEntries(
        all.map((swatch) => [swatch.dataset.swatch, getComputedStyle(swatch).backgroundColor]),
      ),
    )
    // The tone is passed as the message, since a bare mismatch of two rgb strings would not tell
    // which swatch is off.
    for (const tone of toneNames) expect(swatches[tone], tone).toBe(rgb(toneColor(tone, scheme)))
    // These two colours are written out instead of read from the token module, so a changed brand
    // value there shows up here.
    expect(swatches.brand).toBe(rgb(scheme === 'dark' ? '#FF7A3D' : '#C2410C'))
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe(rgb(toneColor('ground', scheme)))
  })

  it.each(schemes)('keeps marks over photos white in the %s scheme', async (scheme) => {
    await useScheme(scheme)
    const marks = await page.$$eval('[data-photo] svg', (all) =>
      all.map((svg) => ({
        stroke: getComputedStyle(svg).stroke,
        shadow: getComputedStyle(svg.parentElement!).filter,
      })),
    )
    expect(marks).toHaveLength(3)
    for (const mark of marks) {
      expect(mark.stroke).toBe('rgb(255, 255, 255)')
      expect(mark.shadow).toBe('drop-shadow(rgba(0, 0, 0, 0.6) 0px 1px 2px)')
    }
  })

  it('dims only disabled buttons; busy ones keep their colour and say they are busy', async () => {
    await useScheme('light')
    const primary = page.locator('[data-variant="primary"]')
    // Gathers everything into one object so that the poll retries until all of it matches at once.
    // `disabled` prefers `aria-disabled` and falls back to the native state as text, so both ways
    // of disabling a button read as 'true'.
    const looks = async (name: string) => {
      const button = primary.getByRole('button', { name })
      return {
        opacity: await button.evaluate((element) => getComputedStyle(element).opacity),
        height: await button.evaluate((element) => element.getBoundingClientRect().height),
        busy: await button.getAttribute('aria-busy'),
        disabled: (await button.getAttribute('aria-disabled')) ?? String(await button.isDisabled()),
        dots: await button.locator('[data-busy-dots]').count(),
      }
    }
    await expect
      .poll(() => looks('Disabled'))
      .toEqual({
        opacity: '0.4',
        height: 48,
        busy: null,
        disabled: 'true',
        dots: 0,
      })
    // Busy and disabled buttons both report 'true' for disabled; the opacity, `aria-busy` and the
    // dots tell them apart. The equal height of 48 shows that the dots do not resize the button.
    await expect
      .poll(() => looks('Busy'))
      .toEqual({ opacity: '1', height: 48, busy: 'true', disabled: 'true', dots: 1 })
  })

  it('answers hover and press on a primary button with less opacity, pressing winning', async () => {
    const button = page.locator('[data-variant="primary"]').getByRole('button', { name: 'primary' })
    const opacity = () => button.evaluate((element) => getComputedStyle(element).opacity)
    await button.hover()
    await expect.poll(() => opacity()).toBe('0.9')
    // The pointer is still over the button here, so the hover and press styles both apply and 0.8
    // shows which one wins.
    await page.mouse.down()
    await expect.poll(() => opacity()).toBe('0.8')
    await page.mouse.up()
    // Moving away ends the hover, which also leaves the button at rest for the tests that follow.
    await page.mouse.move(0, 0)
    await expect.poll(() => opacity()).toBe('1')
  })

  it.each(schemes)('rings the control reached by keyboard in ink in the %s scheme', async (scheme) => {
    await useScheme(scheme)
    // Clicking the corner drops the focus and restarts tabbing from the top of the page. Without
    // it, the second scheme would begin on the button focused in the first, and Tab would move
    // past it.
    await page.mouse.click(1, 1)
    await page.keyboard.press('Tab')
    await expect
      .poll(() =>
        page.evaluate(() => {
          const focused = document.activeElement as HTMLElement
          const style = getComputedStyle(focused)
          return {
            name: focused.textContent,
            style: style.outlineStyle,
            width: style.outlineWidth,
            color: style.outlineColor,
          }
        }),
      )
      .toEqual({
        name: 'primary',
        style: 'solid',
        width: '2px',
        color: rgb(toneColor('ink', scheme)),
      })
  })

  it('gives the kit controls their sizes, and reaches each by keyboard with the ink ring', async () => {
    await useScheme('light')
    // `exact` applies only to string names; a pattern such as `/^Norway/` matches a name by its
    // beginning. With several matches the first one is measured.
    const height = (name: string | RegExp, role: 'button' | 'radio' | 'checkbox' = 'button') =>
      page
        .getByRole(role, { name, exact: true })
        .first()
        .evaluate((element) => element.getBoundingClientRect().height)
    await expect.poll(() => height('Filters, 3')).toBeGreaterThanOrEqual(40)
    await expect.poll(() => height('Clear filters')).toBeGreaterThanOrEqual(40)
    await expect.poll(() => height(/^Norway/)).toBeGreaterThanOrEqual(44)
    await expect.poll(() => height('Small')).toBeGreaterThanOrEqual(32)
    await expect.poll(() => height('Light', 'radio')).toBeGreaterThanOrEqual(44)
    await expect.poll(() => height('Chosen', 'checkbox')).toBeGreaterThanOrEqual(56)
    await expect.poll(() => height('Back to top')).toBe(48)
    for (const [name, role] of [
      ['Filters, 3', 'button'],
      ['Dark', 'radio'],
      ['Not chosen', 'checkbox'],
      ['With a control', 'button'],
      ['What is this?', 'button'],
    ] as const) {
      // Closing the hint is what brings its info button up, so this must come before that button
      // is looked for.
      if (name === 'What is this?') await page.getByRole('button', { name: 'Close', exact: true }).click()
      const control = page.getByRole(role, { name, exact: true })
      // Focus the control before it by keyboard, then tab onto it: the ring shows only for keyboard focus.
      // A radio group is one stop: the arrow keys go from one of its radios to the next.
      await control.evaluate((element) => {
        // The query returns elements in document order, so the one at index i − 1 is focused by
        // script and the key press then lands on the control. The control must not be the first in
        // that list, as there would be nothing before it to focus.
        const all = [...document.querySelectorAll<HTMLElement>('button, input, [tabindex]')]
        all[all.indexOf(element as HTMLElement) - 1].focus()
      })
      await page.keyboard.press(role === 'radio' ? 'ArrowRight' : 'Tab')
      await expect
        .poll(() => control.evaluate((element) => element === document.activeElement), { message: name })
        .toBe(true)
      // A radio's own input lies unseen over its face, which carries the ring.
      const ringed = (element: Element) => getComputedStyle(element.closest('label') ?? element).outlineStyle
      await expect.poll(() => control.evaluate(ringed), { message: name }).toBe('solid')
    }
  })

  it('draws the kit looks it asks for: tints, motion curves, the pulse and the info button reach', async () => {
    await useScheme('light')
    // The callback runs in the page and cannot see variables of this file, so the property name
    // travels as an argument.
    const style = (selector: string, property: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((element, p) => getComputedStyle(element).getPropertyValue(p), property)
    // The hint comes back by its info button, and goes again by its close button.
    const info = page.getByRole('button', { name: 'What is this?' })
    // The earlier test leaves the hint closed, but when this test runs alone it may still be open.
    // The count covers both.
    if ((await info.count()) > 0) await info.click()
    // A translucent tint can be serialised in different notations, so the pattern takes the exact
    // rgba value or any value written as `oklab` or `color`.
    await expect
      .poll(() => style('[data-hint]', 'background-color'))
      .toMatch(/^(rgba\(17, 17, 17, 0\.035\)|oklab|color)/)
    // Brings the info button back, which the box measured below needs.
    await page.getByRole('button', { name: 'Close', exact: true }).click()
    await expect.poll(() => style('[data-skeleton]', 'animation-duration')).toBe('1.4s')
    const back = page.getByRole('button', { name: 'Back to top' })
    // Computed durations are given in seconds, so 220 ms reads '0.22s'.
    await expect
      .poll(() => back.evaluate((element) => getComputedStyle(element).transitionDuration))
      .toBe('0.22s')
    await expect
      .poll(() => back.evaluate((element) => getComputedStyle(element).transitionTimingFunction))
      .toBe('cubic-bezier(0.33, 1, 0.68, 1)')
    // The info button is 24 pixels, its touch area 12 more on every side.
    const box = (await info.boundingBox())!
    expect([box.width, box.height]).toEqual([24, 24])
    // The point lies 10 px left of the button and halfway down its 24 px, outside the visible box
    // but inside the 12 px reach. Both `boundingBox` and `elementFromPoint` count from the
    // viewport's corner, so the button has to be in view.
    await expect
      .poll(() =>
        page.evaluate(
          ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'),
          [box.x - 10, box.y + 12],
        ),
      )
      .toBe('What is this?')
    await expect
      .poll(() => page.getByRole('textbox', { name: 'API key' }).getAttribute('placeholder'))
      .toBe('••••••••••••')
  })

  it('keeps screenshots of the page at both widths in both schemes', async () => {
    await mkdir(screens, { recursive: true })
    for (const width of [360, 1280]) {
      await page.setViewportSize({ width, height: 900 })
      for (const scheme of schemes) {
        await useScheme(scheme)
        // Anything above zero means the page scrolls sideways: a block reaching 380 px on a 360 px
        // screen would give 20.
        await expect
          .poll(() => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth), {
            message: `${width} px ${scheme}`,
          })
          .toBe(0)
        // Disabling animations keeps the endless pulse from being caught at a different moment in
        // each picture.
        await page.screenshot({
          path: `${screens}/style-${width}-${scheme}.png`,
          fullPage: true,
          animations: 'disabled',
        })
      }
    }
    // Starts from the state the loops leave behind: 1280 px wide, in the dark scheme.
    await checkAccessibility(page, 'style')
  })
})

describe("the app's index page", () => {
  it.each(schemes)('takes its %s ground from the token table', async (scheme) => {
    const site = await servePage()
    const browser = await launchBrowser()
    try {
      const page = await browser.newPage()
      await page.goto(site.url)
      // The class is set and the styles are read in one call; `getComputedStyle` brings styles up
      // to date first.
      const ground = await page.evaluate((name) => {
        document.documentElement.className = name
        return [document.documentElement, document.body].map(
          (element) => getComputedStyle(element).backgroundColor,
        )
      }, scheme)
      expect(ground).toEqual([rgb(toneColor('ground', scheme)), rgb(toneColor('ground', scheme))])
    } finally {
      // In `finally`, so a failed expectation leaves neither a browser nor a server running.
      await browser.close()
      await site.close()
    }
  })
})
