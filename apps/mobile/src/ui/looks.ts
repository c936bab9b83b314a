// The named looks that buttons, chips, cards, fields, list rows and icon buttons share. Every class is
// written out in full: the style build only generates the classes it finds as literal text.

export type ButtonVariant = 'primary' | 'secondary' | 'soft' | 'text' | 'danger'

export const buttonVariants: readonly ButtonVariant[] = ['primary', 'secondary', 'soft', 'text', 'danger']

/** The keyboard focus ring of every control, in the ink role rather than the browser's own colour. */
const focusRing =
  'focus-visible:outline-2 focus-visible:outline-solid focus-visible:outline-offset-2 focus-visible:outline-ink'
/** The ring inside a scrolling region that takes the focus itself, as it holds nothing focusable. */
export const scrollRegionFocus =
  'outline-none focus-visible:outline-2 focus-visible:outline-solid focus-visible:-outline-offset-2 focus-visible:outline-ink'
/** The same ring on a radio's label, whose own input (hidden) holds the focus. */
const radioFocusRing =
  'data-focus-visible:outline-2 data-focus-visible:outline-solid data-focus-visible:outline-offset-2 data-focus-visible:outline-ink'

const buttonShape: Record<ButtonVariant, string> = {
  primary: 'inline-flex min-h-12 flex-row items-center justify-center gap-2 rounded-md px-6 bg-action',
  secondary:
    'inline-flex min-h-12 flex-row items-center justify-center gap-2 rounded-md px-6 border-2 border-ink',
  soft: 'inline-flex min-h-12 flex-row items-center justify-center gap-2 rounded-md px-6 bg-action-soft',
  text: 'inline-flex min-h-12 flex-row items-center justify-center gap-2 rounded-md px-3',
  danger: 'inline-flex min-h-12 flex-row items-center justify-center gap-2 rounded-md px-3',
}

const buttonFeedback: Record<ButtonVariant, string> = {
  primary: 'hover:opacity-90 pressed:opacity-80',
  secondary: 'hover:bg-ink/5 pressed:bg-line',
  soft: 'hover:bg-ink/10 pressed:bg-line',
  text: 'hover:bg-action-soft pressed:opacity-60',
  danger: 'hover:bg-danger/10 pressed:opacity-60',
}

/** A button of a variant; disabled it is dimmed and gives no hover or pressed feedback. */
export function buttonClasses(variant: ButtonVariant, disabled = false): string {
  return `${buttonShape[variant]} ${disabled ? 'opacity-40' : buttonFeedback[variant]} ${focusRing}`
}

const buttonText: Record<ButtonVariant, string> = {
  primary: 'text-body text-on-action font-bold',
  secondary: 'text-body text-ink font-semibold',
  soft: 'text-body text-ink font-semibold',
  text: 'text-body text-action font-bold',
  danger: 'text-body text-danger font-bold',
}

export function buttonTextClasses(variant: ButtonVariant): string {
  return buttonText[variant]
}

export function holdButtonClasses(): string {
  return `relative inline-flex min-h-12 items-center justify-center rounded-md border-2 border-danger px-6 hover:bg-danger/10 ${focusRing}`
}

export function chipClasses(selected: boolean, small = false): string {
  const shape = small
    ? 'inline-flex items-center rounded-full min-h-8 px-3'
    : 'inline-flex items-center rounded-full min-h-11 px-4'
  if (selected) return `${shape} bg-ink hover:opacity-90 ${focusRing}`
  const border = small ? 'border border-ink' : 'border-2 border-ink'
  return `${shape} ${border} hover:bg-ink/5 pressed:bg-line ${focusRing}`
}

export function chipTextClasses(selected: boolean, small = false): string {
  const size = small ? 'text-caption font-semibold' : 'text-label font-semibold'
  return `${size} ${selected ? 'text-ground' : 'text-ink'}`
}

export function selectCardClasses(selected: boolean): string {
  return selected
    ? `overflow-hidden rounded-md bg-surface border-3 border-ink ${radioFocusRing}`
    : `overflow-hidden rounded-md bg-surface border-2 border-line hover:border-muted pressed:border-ink ${radioFocusRing}`
}

/**
 * The inner space shrinks by what the border grows, so the text does not move on focus; the thicker
 * border is the field's focus mark, in place of the browser's ring.
 */
export function fieldClasses(focused: boolean, error = false): string {
  const border = error ? 'border-danger' : focused ? 'border-ink' : 'border-line'
  const frame = focused ? 'border-2 px-4' : 'border px-[17px]'
  return `min-h-12 rounded-md bg-surface text-body text-ink outline-none ${frame} ${border}`
}

/**
 * Rows, forms and lists keep one readable width, centred, however wide the window; what shows the
 * window's width (photo grids, pages) does not.
 */
export const readableClasses = 'mx-auto w-full max-w-2xl'

export function listRowClasses(): string {
  return 'flex min-h-14 flex-row items-center gap-4 px-4 py-3 mb-2'
}

export function listRowCardClasses(): string {
  return 'rounded-md bg-ink/2'
}

export function listRowPressClasses(): string {
  return `hover:bg-ink/5 pressed:opacity-70 ${focusRing}`
}

/** The press target under a row's content when a control in the row takes its own presses. */
export function listRowTargetClasses(): string {
  return `absolute inset-0 rounded-md hover:bg-ink/5 pressed:bg-ink/10 ${focusRing}`
}

/** One segment of a segmented control; the chosen one is filled. */
export function segmentClasses(chosen: boolean): string {
  const shape = 'flex min-h-11 min-w-0 flex-1 flex-row items-center justify-center gap-1.5 rounded-full px-2'
  return chosen ? `${shape} bg-ink ${radioFocusRing}` : `${shape} bg-ink/5 hover:bg-ink/8 ${radioFocusRing}`
}

export function segmentTextClasses(chosen: boolean): string {
  return `min-w-0 truncate text-center text-label font-semibold ${chosen ? 'text-ground' : 'text-muted'}`
}

/**
 * The filter field leaves room for its search icon; as in the plain field, the inner space shrinks by
 * what the border grows.
 */
export function filterFieldClasses(focused: boolean): string {
  return `${fieldClasses(focused)} w-full ${focused ? 'pl-11' : 'pl-[45px]'}`
}

/** The filters button: outlined while no filter is active, filled and joined to its clear button else. */
export function filterTriggerClasses(active: boolean): string {
  return active
    ? `inline-flex min-h-10 flex-row items-center gap-2 rounded-l-full bg-action pl-4 pr-2 hover:opacity-90 pressed:opacity-80 ${focusRing}`
    : `inline-flex min-h-10 flex-row items-center gap-2 rounded-full border-2 border-ink px-4 hover:bg-ink/5 pressed:bg-line ${focusRing}`
}

export function filterClearClasses(): string {
  return `inline-flex min-h-10 items-center justify-center rounded-r-full bg-action pl-2 pr-3 hover:opacity-90 pressed:opacity-80 ${focusRing}`
}

/** A 24-pixel button whose touch area reaches 12 pixels further on every side. */
export function infoButtonClasses(): string {
  return `relative inline-flex size-6 items-center justify-center rounded-full opacity-40 hover:opacity-80 pressed:opacity-80 before:absolute before:-inset-3 before:content-[''] ${focusRing}`
}

/** The round button that scrolls a long list back to its top; hidden it slides out and takes nothing. */
export function backToTopClasses(shown: boolean): string {
  const shape = `absolute right-6 bottom-6 inline-flex size-12 items-center justify-center rounded-full bg-action hover:opacity-90 pressed:opacity-80 transition-transform duration-220 ease-out-cubic ${focusRing}`
  return shown ? `${shape} translate-y-0` : `${shape} pointer-events-none translate-y-[120px]`
}

export function iconButtonClasses(): string {
  return `inline-flex size-12 items-center justify-center rounded-full hover:bg-ink/5 pressed:bg-line ${focusRing}`
}

/** The press target of a title that is renamed in place: it reads as the title, not as a button. */
export function titlePressClasses(): string {
  return `max-w-full rounded-md text-left break-words hover:bg-ink/5 ${focusRing}`
}

/** A hold surface: no touch panning, no text selection, a compositing layer of its own. */
export const holdSurfaceClasses = 'touch-none select-none will-change-transform'

/** The layer over a held control that clips the fill to the control's shape. */
export const holdFillClasses = 'pointer-events-none absolute inset-0 overflow-hidden'

/** The fill itself: full height from the left edge, danger at alpha 0x33. */
export const holdFillBarClasses = 'absolute inset-y-0 left-0 bg-danger/20'

/** The small disc that marks something new. */
export const notificationDotClasses = 'pointer-events-none size-2.5 rounded-full bg-brand'

/** The menu box: over the screen on a modal layer, below its button. */
export const menuBoxClasses =
  'flex flex-col overflow-hidden rounded-lg border border-line bg-surface py-1 shadow-lg outline-none'

/** The focus ring inside a box that clips its contents. */
const insetFocusRing =
  'outline-none focus-visible:outline-2 focus-visible:outline-solid focus-visible:-outline-offset-2 focus-visible:outline-ink'

/** One item of a menu; a danger or held item is tinted with danger on hover. */
export function menuItemClasses(dangerTint: boolean): string {
  const hover = dangerTint ? 'hover:bg-danger/10' : 'hover:bg-ink/5'
  return `relative flex min-h-12 cursor-default flex-row items-center gap-3 px-4 py-2 pressed:bg-line ${hover} ${insetFocusRing}`
}

/** The menu button that shows the value now chosen. */
export function menuPillClasses(): string {
  return `inline-flex min-h-12 flex-row items-center gap-1 rounded-full px-4 hover:bg-ink/5 pressed:bg-line ${focusRing}`
}

/** What lies under a dialog or panel: black at 40 percent over the whole window. */
export const backdropClasses = 'bg-[rgba(0,0,0,0.4)]'

/** A modal layer that fades in and out. */
export const fadeClasses = 'transition-opacity duration-150 data-entering:opacity-0 data-exiting:opacity-0'

/** The heading of a dialog or panel. */
export const layerTitleClasses = 'font-story font-extrabold text-heading text-ink'

/** A tab of a scrolling row: a pill whose width does not change when it is chosen. */
export function tabClasses(chosen: boolean): string {
  const fill = chosen ? 'bg-ink' : 'bg-ink/5 hover:bg-ink/8 pressed:bg-ink/10'
  return `flex min-h-11 shrink-0 grow cursor-default flex-row items-center justify-center gap-2 whitespace-nowrap rounded-full px-4 outline-none ${fill} ${focusRing}`
}

/** The round arrow button at a cut edge of a row of tabs; its touch area is 4 pixels larger. */
export const tabArrowClasses = `relative inline-flex size-8 items-center justify-center rounded-full bg-ink/5 hover:bg-ink/10 pressed:bg-line after:absolute after:-inset-0.5 after:content-[''] ${focusRing}`

/** A large pressable panel in the action colour. */
export function panelButtonClasses(): string {
  return `flex min-h-[140px] min-w-[180px] flex-col items-center justify-center gap-3 rounded-lg bg-action px-6 py-5 outline-none hover:opacity-90 pressed:opacity-80 ${focusRing}`
}

/** A suggested cover: framed in ink when chosen, the line colour under a hovering pointer. */
export function coverChoiceClasses(chosen: boolean): string {
  return `block w-full overflow-hidden rounded-md border-3 ${chosen ? 'border-ink' : 'border-transparent hover:border-line'} ${focusRing}`
}
