// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { press } from './testing/press'
import { inEnglish } from './testing/translations'
import { Wizard, type WizardProps, type WizardStep } from './Wizard'

// The queries below look for English words such as 'Next', 'Checking' and 'Step 1 of 3', which
// Wizard takes from its translation function.
beforeAll(inEnglish)

// Each test draws its own wizard, and the single-match queries would throw if an earlier one were
// still in the document.
afterEach(cleanup)

/** A promise whose end the test decides. */
function later<T>() {
  // The executor runs at once inside the Promise constructor, so both functions are set before the
  // return. The `!` only tells the type checker so.
  let settle!: (value: T) => void
  let fail!: (error: unknown) => void
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve
    fail = reject
  })
  return { promise, settle, fail }
}

/**
 * By default a step is ready and its `onNext` gives true, so one press of next moves on. `more` is
 * spread last, so a test's own `ready`, `onNext` or `body` replaces the default.
 */
const step = (title: string, more: Partial<WizardStep> = {}): WizardStep => ({
  title,
  ready: true,
  onNext: vi.fn(async () => true),
  body: () => <p>{`${title} body`}</p>,
  ...more,
})

function draw(steps: WizardStep[], more: Partial<WizardProps> = {}) {
  // Both draws go through this one function, so the tree keeps its shape and a rerender keeps the
  // Wizard's state, such as the step it is on.
  const wizard = (list: WizardStep[]) => (
    <>
      <Wizard title="Connect Immich" steps={list} {...more} />
    </>
  )
  const view = render(wizard(steps))
  return { rerender: (list: WizardStep[]) => view.rerender(wizard(list)) }
}

/**
 * The wizard's own title is the level 1 heading and the step's is level 2. The first match is
 * taken because the step's title stands before its body.
 */
const stepTitle = () => screen.getAllByRole('heading', { level: 2 })[0].textContent
/**
 * Matches the button at rest and while busy, but only under the default labels. A step with its
 * own `busyLabel` has to be looked up by that label while it is busy.
 */
const nextButton = () => screen.getByRole('button', { name: /Next|Checking/ })
/**
 * `onNext` is awaited in the wizard, so the step changes only after the press has returned. An
 * empty async act lets those promise callbacks and their state updates finish before the next
 * expectation.
 */
const flush = () => act(async () => {})

describe('Wizard', () => {
  it('counts its steps and moves on when a step gives true', async () => {
    const first = step('Address')
    draw([first, step('Key'), step('Done')])
    expect(screen.getByRole('heading', { level: 1, name: 'Connect Immich' })).toBeTruthy()
    expect(screen.getByText('Step 1 of 3')).toBeTruthy()
    press(nextButton())
    await flush()
    expect(first.onNext).toHaveBeenCalledOnce()
    expect(stepTitle()).toBe('Key')
    expect(screen.getByText('Step 2 of 3')).toBeTruthy()
  })

  it('runs next once for a quick double press and is ready again when the step gives false', async () => {
    // The promise stays open until `settle`, which holds the wizard in its busy state for as long
    // as the test needs to press again and look at the button.
    const answer = later<boolean>()
    const first = step('Address', { onNext: vi.fn(() => answer.promise), busyLabel: 'Looking' })
    draw([first, step('Key')])
    press(nextButton())
    press(screen.getByRole('button', { name: 'Looking' }))
    expect(first.onNext).toHaveBeenCalledOnce()
    expect(screen.getByRole('button', { name: 'Looking' }).getAttribute('aria-busy')).toBe('true')
    // False skips the move to the next step, while the busy flag is still cleared, so the same
    // step can be tried again.
    answer.settle(false)
    await flush()
    expect(stepTitle()).toBe('Address')
    expect(nextButton().getAttribute('aria-disabled')).toBeNull()
    expect(nextButton().textContent).toBe('Next')
  })

  it('stays on the step and is no longer busy when next throws', async () => {
    // The wizard catches this rejection and clears its busy state in a `finally`. Without the
    // catch the error would surface as an unhandled rejection.
    const first = step('Address', { onNext: vi.fn(async () => Promise.reject(new Error('offline'))) })
    draw([first, step('Key')])
    press(nextButton())
    await flush()
    expect(stepTitle()).toBe('Address')
    expect(nextButton().getAttribute('aria-busy')).toBeNull()
  })

  it('does not go on from a step that is not ready', () => {
    const first = step('Address', { ready: false })
    draw([first, step('Key')])
    expect(nextButton().getAttribute('aria-disabled')).toBe('true')
    press(nextButton())
    expect(first.onNext).not.toHaveBeenCalled()
  })

  // The button is looked up once and pressed twice, since a second lookup by name would fail: the
  // first press already takes it off the screen. The step is not ready, which blocks next but not
  // this way on.
  it('runs anyway once for a quick double press and hides it while busy', async () => {
    const answer = later<boolean>()
    const anyway = { label: 'Save anyway', onPress: vi.fn(() => answer.promise) }
    draw([step('Address', { anyway, ready: false }), step('Key')])
    const button = screen.getByRole('button', { name: 'Save anyway' })
    press(button)
    press(button)
    expect(anyway.onPress).toHaveBeenCalledOnce()
    expect(screen.queryByRole('button', { name: 'Save anyway' })).toBeNull()
    answer.settle(true)
    await flush()
    expect(stepTitle()).toBe('Key')
  })

  // A choosing step has no next button, so its bar holds the anyway button or is not drawn at all.
  it.each([
    { name: 'a choosing step without anyway', anyway: false, buttons: [] },
    { name: 'a choosing step with anyway', anyway: true, buttons: ['Continue anyway'] },
  ])('shows for $name the buttons $buttons', ({ anyway, buttons }) => {
    const onPress = async () => true
    draw([
      step('Kind', { choosing: true, anyway: anyway ? { label: 'Continue anyway', onPress } : undefined }),
    ])
    // The body sits in the scrolling `flex-1` box and the bar, if drawn, is that box's next
    // sibling. No bar gives null, which the expectation reads as an empty list of buttons.
    const bar = screen.queryByText('Kind body')!.closest('.flex-1')!.nextElementSibling
    expect(bar ? [...bar.querySelectorAll('button')].map((button) => button.textContent) : []).toEqual(
      buttons,
    )
  })

  it('lets the body advance without the guard, and go on by a field’s Enter with it', async () => {
    const kind = step('Kind', {
      choosing: true,
      ready: false,
      // The two plain buttons stand for the two ways on: `next` checks `ready` first and does
      // nothing here, while `advance` calls `onNext` whatever `ready` says.
      body: (next, advance) => (
        <>
          <button type="button" onClick={next}>
            Enter
          </button>
          <button type="button" onClick={advance}>
            Choose
          </button>
        </>
      ),
    })
    draw([kind, step('Key')])
    fireEvent.click(screen.getByRole('button', { name: 'Enter' }))
    await flush()
    expect(kind.onNext).not.toHaveBeenCalled()
    fireEvent.click(screen.getByRole('button', { name: 'Choose' }))
    await flush()
    expect(kind.onNext).toHaveBeenCalledOnce()
    expect(stepTitle()).toBe('Key')
  })

  it('goes back a step from its header without asking the steps, and closes through onClose', async () => {
    const onClose = vi.fn()
    const first = step('Address')
    const second = step('Key')
    draw([first, second], { onClose: { label: 'Close', onPress: onClose } })
    press(nextButton())
    await flush()
    // Back sets the index directly and awaits nothing, so no flush is needed before the title is
    // read.
    press(screen.getByRole('button', { name: 'Back' }))
    expect(stepTitle()).toBe('Address')
    expect(second.onNext).not.toHaveBeenCalled()
    press(screen.getByRole('button', { name: 'Close' }))
    expect(onClose).toHaveBeenCalledOnce()
  })

  it('jumps through its tabs without calling any step', async () => {
    // The clock is moved by hand after the tab press, and the `finally` puts the real timers back
    // even when an expectation fails, so later tests are not left with a stopped clock.
    vi.useFakeTimers()
    try {
      const steps = [
        step('Address', { tab: { label: 'Server', note: 'set' } }),
        step('Key', { tab: { done: true } }),
        step('Done'),
      ]
      draw(steps, { tabs: { label: 'Steps' } })
      expect(screen.queryByText('Step 1 of 3')).toBeNull()
      const tablist = screen.getByRole('tablist', { name: 'Steps' })
      // A tab's label wins over the step's title and its note follows after a comma, giving
      // 'Server, set'. 'Key' has only `done`, which leaves its name as the title.
      expect(
        [...tablist.querySelectorAll('[role="tab"]')].map((tab) => tab.getAttribute('aria-label')),
      ).toEqual(['Server, set', 'Key', 'Done'])
      press(screen.getByRole('tab', { name: 'Done' }))
      act(() => vi.advanceTimersByTime(20))
      expect(stepTitle()).toBe('Done')
      expect(screen.getByRole('tab', { name: 'Done' }).getAttribute('aria-selected')).toBe('true')
      for (const each of steps) expect(each.onNext).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps the header and shows the last step when the list becomes shorter', async () => {
    const steps = [step('Address'), step('Key'), step('Done')]
    const { rerender } = draw(steps)
    press(nextButton())
    await flush()
    press(nextButton())
    await flush()
    expect(stepTitle()).toBe('Done')
    // The stored index is still 2, but the wizard shows the smaller of 2 and the last index 1,
    // which is 'Key'. Back counts from the shown 1 to 0, so a single press is enough to reach
    // 'Address'.
    rerender(steps.slice(0, 2))
    expect(screen.getByRole('heading', { level: 1, name: 'Connect Immich' })).toBeTruthy()
    expect(stepTitle()).toBe('Key')
    expect(screen.getByText('Step 2 of 2')).toBeTruthy()
    press(screen.getByRole('button', { name: 'Back' }))
    expect(stepTitle()).toBe('Address')
  })
})
