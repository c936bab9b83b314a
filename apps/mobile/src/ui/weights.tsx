/*
 * Draws the controls for choosing a photo weight, either as rungs always in view or as a button
 * that opens a floating row or panel. The picker measures its button when pressed, and that place
 * both opens the popover and positions it; clearing it closes the popover again. Choices from the
 * rungs and from the picker pass through one shared hook, which holds back `always` behind a
 * question when it reaches more than one photo. The weight itself is owned by the caller: these
 * controls only report a choice or a reset and draw what they are given.
 */
import { type PhotoWeight, photoWeights } from '@quillmere/core'
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { Modal, ModalOverlay } from 'react-aria-components'
import { useTranslation } from '../hooks/translation'
import type { Tone } from '../theme/tokens'
import { ConfirmDialog } from './ConfirmDialog'
import { Icon } from './Icon'
import type { IconName } from './icons'
import { Text } from './Text'

// The controls through which every weight is set: of photos, tags, people, places, days and a
// source's tags alike.

const focusRing =
  'outline-none focus-visible:outline-2 focus-visible:outline-solid focus-visible:outline-offset-2 focus-visible:outline-ink'

/** The width of the weight bar over a photo tile. */
export const weightBarWidth = 192

/**
 * Typed as a full Record, so a weight added to PhotoWeight fails the type check until it has an
 * icon here.
 */
const weightIcons: Record<PhotoWeight, IconName> = {
  hide: 'hide',
  detail: 'less',
  standard: 'same',
  feature: 'favorite',
  always: 'always',
}

export interface WeightIconProps {
  weight: PhotoWeight | undefined
  size?: number
  tone?: Tone
  onPhoto?: boolean
}

export function WeightIcon({ weight, size = 22, tone = 'ink', onPhoto = false }: WeightIconProps) {
  // An undefined weight or one outside the table gets the same icon as standard. Object.hasOwn
  // keeps inherited property names such as toString from passing as weights.
  const name = weight !== undefined && Object.hasOwn(weightIcons, weight) ? weightIcons[weight] : 'same'
  return <Icon name={name} size={size} tone={tone} filled={weight === 'feature'} onPhoto={onPhoto} />
}

/** The question before `always` is given to something that reaches more than one photo. */
export function useAskAlways(
  name: string,
  reach: number | undefined,
  onChange: (weight: PhotoWeight) => void,
): { choose: (weight: PhotoWeight) => void; dialog: ReactNode } {
  const { t } = useTranslation()
  const [asking, setAsking] = useState(false)
  // An unknown reach counts as 0, so such a caller never gets the question.
  const count = reach ?? 0
  const choose = (weight: PhotoWeight) => {
    // With a reach of 2, `always` only opens the dialog and onChange waits for the confirmation;
    // with a reach of 1, or for another weight, onChange runs at once.
    if (weight === 'always' && count > 1) setAsking(true)
    else onChange(weight)
  }
  // The hook cannot show the question by itself: its user must render this node, or choosing
  // `always` for several photos would seem to do nothing.
  const dialog = (
    <ConfirmDialog
      visible={asking}
      title={t('books.photo.confirm.always', { name })}
      message={t('weights.alwaysReach', { count })}
      confirm={t('weights.always')}
      cancel={t('common.cancel')}
      onConfirm={() => {
        setAsking(false)
        onChange('always')
      }}
      onCancel={() => setAsking(false)}
    />
  )
  return { choose, dialog }
}

export interface WeightChoiceProps {
  weight: PhotoWeight | undefined
  name: string
  onChange: (weight: PhotoWeight) => void
  /**
   * Round icon-only rungs without the written name; tile takes precedence when both are given.
   */
  compact?: boolean
  tile?: boolean
  /** the checked weight was set on this very thing, not inherited */
  own?: boolean
  /**
   * Gives the bar on a tile a denser backing, 85% instead of 60%; without tile it has no effect.
   */
  lit?: boolean
  /**
   * Runs when the checked own rung is pressed again and there is no onReset, which would take its
   * place.
   */
  onSame?: () => void
  onReset?: () => void
  /** how many photos the weight reaches */
  reach?: number
}

/** The five weights side by side as rungs, one of them checked. */
export function WeightChoice({
  weight,
  name,
  onChange,
  compact = false,
  tile = false,
  own = true,
  lit = false,
  onSame,
  onReset,
  reach,
}: WeightChoiceProps) {
  const { t } = useTranslation()
  const { choose, dialog } = useAskAlways(name, reach, onChange)
  const press = (rung: PhotoWeight) => {
    // An inherited weight that is pressed goes on to choose, although it is already checked: that
    // is how it becomes the thing's own. Only an own one resets, falls back to onSame, or does
    // nothing when neither is given.
    if (rung === weight && own) (onReset ?? onSame)?.()
    else choose(rung)
  }
  const iconSize = tile ? 14 : 18
  const group = tile
    ? `flex flex-row rounded-full ${lit ? 'bg-ground/85' : 'bg-ground/60'}`
    : compact
      ? 'flex flex-row gap-1'
      : 'flex flex-row gap-0.5'
  return (
    <>
      <div role="radiogroup" aria-label={t('weights.for', { name })} className={group}>
        {photoWeights.map((rung) => {
          const checked = rung === weight
          // A filled rung is an own weight and an outlined one is inherited. The icon and text
          // turn to the ground tone only on the filled one, where ink on ink would vanish.
          const fill = checked ? (own ? 'bg-ink' : 'border-2 border-ink') : 'hover:bg-ink/5'
          const shape = tile
            ? 'h-7 flex-1 rounded-full'
            : compact
              ? 'size-10 rounded-full'
              : // A long name (Hervorheben) takes more of the row than a short one; what is left is shared.
                'min-h-12 grow basis-auto flex-col gap-0.5 rounded-md py-1'
          return (
            // biome-ignore lint/a11y/useSemanticElements: a rung pressed again resets, which a radio input cannot say
            <button
              key={rung}
              type="button"
              role="radio"
              aria-checked={checked}
              aria-label={t(`weights.${rung}`)}
              data-own={checked ? own : undefined}
              onClick={() => press(rung)}
              className={`flex items-center justify-center ${shape} ${fill} ${focusRing}`}
            >
              <WeightIcon weight={rung} size={iconSize} tone={checked && own ? 'ground' : 'ink'} />
              {tile || compact ? null : (
                <Text
                  className={`whitespace-nowrap text-caption ${checked && own ? 'text-ground' : 'text-ink'}`}
                >
                  {t(`weights.${rung}`)}
                </Text>
              )}
            </button>
          )
        })}
      </div>
      {dialog}
    </>
  )
}

/** Where a picker stands in the window: its right edge, its top and its height. */
export interface PickerPlace {
  /**
   * All three are in window coordinates, as getBoundingClientRect gives them.
   */
  right: number
  top: number
  height: number
}

/**
 * The side of one button in the row, in pixels. It has to agree with the size-12 class of the
 * cells, because the row's width is counted from it.
 */
export const popoverButton = 48
export const popoverMargin = 8
const panelMaxWidth = 380

/** The left edge of a box that ends at the picker's right edge, kept inside the window's edges. */
export function popoverLeft(at: PickerPlace, width: number, windowWidth: number): number {
  // For a box 288 wide and a picker ending at 360 in a 360 window, 72 is wanted but the right
  // margin allows only 360 - 8 - 288 = 64. The left margin is applied last, so a box too wide for
  // the window runs over on the right, not the left.
  const wanted = at.right - width
  return Math.max(popoverMargin, Math.min(wanted, windowWidth - popoverMargin - width))
}

/** The top of the panel: below the picker when it fits there, else ending above it. */
export function panelTop(at: PickerPlace, height: number, windowHeight: number): number {
  const below = at.top + at.height + popoverMargin
  // The margin is counted twice, once between picker and panel and once between panel and window
  // edge.
  if (below + height + popoverMargin <= windowHeight) return below
  // When there is too little room above as well, the top margin wins and the panel may cover the
  // picker.
  return Math.max(popoverMargin, at.top - popoverMargin - height)
}

export interface WeightPopoverProps {
  /**
   * Measured once at opening; the popover does not follow a picker that moves afterwards.
   */
  at: PickerPlace
  close: () => void
  name: string
  weight: PhotoWeight | undefined
  options: readonly PhotoWeight[]
  /**
   * Adds a reset button before the weights, which also widens the row by one button.
   */
  resettable: boolean
  own: boolean
  unset: boolean
  onChange: (weight: PhotoWeight) => void
  onReset?: () => void
  /**
   * Its presence alone decides the form: undefined gives the row of weights, anything else the
   * panel, and then the weight options are not drawn.
   */
  more?: ReactNode
}

/** A floating row of weights, or a panel of other content, at a picker's place. */
export function WeightPopover({
  at,
  close,
  name,
  weight,
  options,
  resettable,
  own,
  unset,
  onChange,
  onReset,
  more,
}: WeightPopoverProps) {
  const { t } = useTranslation()
  const panel = useRef<HTMLDivElement>(null)
  const row = useRef<HTMLDivElement>(null)
  // Focus goes into the layer, so that the keyboard reaches it and Escape closes it.
  useEffect(() => {
    // Only one of the two refs is filled, depending on the form drawn.
    const box = more === undefined ? row.current : panel.current
    // The checked weight is preferred, then the first control that can take focus, then the box
    // itself; the panel has a tabIndex of -1 so that it can be focused when its content holds no
    // control.
    const first =
      box?.querySelector<HTMLElement>('[aria-checked="true"]') ??
      box?.querySelector<HTMLElement>('button, [tabindex]')
    ;(first ?? box)?.focus()
  }, [more])
  const [panelHeight, setPanelHeight] = useState<number | undefined>(undefined)
  // The height is known only once the panel is in the document. A layout effect measures it before
  // the browser paints, so the panel is not seen jumping from its first place to its final one.
  useLayoutEffect(() => {
    if (more !== undefined && panel.current) setPanelHeight(panel.current.getBoundingClientRect().height)
  }, [more])
  const windowWidth = window.innerWidth
  const windowHeight = window.innerHeight
  let box: ReactNode
  if (more === undefined) {
    // Five weights and a reset make 6 x 48 = 288 pixels.
    const width = (options.length + (resettable ? 1 : 0)) * popoverButton
    // The row is centred on the picker's height: a picker 32 high at top 100 gives 100 + (32 - 48)
    // / 2 = 92, so the row stands out 8 pixels above and below.
    const style = {
      left: popoverLeft(at, width, windowWidth),
      top: at.top + (at.height - popoverButton) / 2,
      width,
    }
    const cell = `flex size-12 items-center justify-center rounded-full hover:bg-ink/5 ${focusRing}`
    box = (
      <div
        ref={row}
        role="radiogroup"
        aria-label={t('weights.for', { name })}
        className="absolute flex flex-row rounded-full bg-surface shadow-lg"
        style={style}
      >
        {resettable ? (
          <button
            type="button"
            aria-label={t('weights.reset')}
            className={cell}
            onClick={() => {
              close()
              onReset?.()
            }}
          >
            <Icon name="reset" size={20} tone="muted" />
          </button>
        ) : null}
        {options.map((option) => (
          // biome-ignore lint/a11y/useSemanticElements: an icon chosen like a radio button, which closes the row
          <button
            key={option}
            type="button"
            role="radio"
            aria-checked={option === weight}
            aria-label={t(`weights.${option}`)}
            className={`${cell} ${option === weight ? 'bg-ink/10' : ''}`}
            onClick={() => {
              close()
              // Choosing the checked weight again is reported only when it would change something:
              // nothing is set yet, or the weight is inherited and can be reset, so the choice
              // makes it own.
              if (option !== weight || unset || (onReset !== undefined && !own)) onChange(option)
            }}
          >
            <WeightIcon weight={option} tone={option === weight ? 'ink' : 'muted'} />
          </button>
        ))}
      </div>
    )
  } else {
    // A 360-pixel window leaves 360 - 16 = 344; from 396 pixels on, the full 380 is used.
    const width = Math.min(panelMaxWidth, windowWidth - 2 * popoverMargin)
    // Until the height is measured, the panel is laid out below the picker but hidden. The limit
    // of 60% of the window's height already applies then, so the measured height is the one shown,
    // and longer content scrolls.
    const style = {
      left: popoverLeft(at, width, windowWidth),
      top:
        panelHeight === undefined
          ? at.top + at.height + popoverMargin
          : panelTop(at, panelHeight, windowHeight),
      width,
      maxHeight: windowHeight * 0.6,
      visibility: panelHeight === undefined ? ('hidden' as const) : undefined,
    }
    box = (
      <div
        ref={panel}
        tabIndex={-1}
        role="dialog"
        aria-label={t('weights.for', { name })}
        className="absolute overflow-y-auto rounded-lg border border-line bg-surface p-3 shadow-lg"
        style={style}
      >
        {more}
      </div>
    )
  }
  // The overlay and the modal both fill the window, so the box's absolute left and top match the
  // window coordinates in which the picker was measured.
  return (
    <ModalOverlay
      isOpen
      isDismissable
      onOpenChange={(isOpen) => {
        // Escape closes through here. A press beside the box lands on the full-size button below,
        // which lies under the box because it comes first.
        if (!isOpen) close()
      }}
      className="fixed inset-0 z-40"
    >
      <Modal className="absolute inset-0 outline-none">
        <button
          type="button"
          tabIndex={-1}
          aria-label={t('weights.close')}
          onClick={close}
          className="absolute inset-0 cursor-default"
        />
        {box}
      </Modal>
    </ModalOverlay>
  )
}

export interface WeightPickerProps {
  weight: PhotoWeight | undefined
  name: string
  onChange: (weight: PhotoWeight) => void
  tile?: boolean
  compact?: boolean
  own?: boolean
  /** the weighed things differ */
  mixed?: boolean
  /** nothing set yet */
  unset?: boolean
  /**
   * Without it no reset is offered, and choosing the checked weight again is reported only while
   * unset.
   */
  onReset?: () => void
  /** shown in a panel instead of the row of weights */
  more?: ReactNode
  /**
   * Stands in for the weight's own icon, and also for the plus sign of an unset picker.
   */
  icon?: IconName
  reach?: number
}

/** A small button showing the current weight that opens the weights at its place. */
export function WeightPicker({
  weight,
  name,
  onChange,
  tile = false,
  compact = false,
  own = false,
  mixed = false,
  unset = false,
  onReset,
  more,
  icon,
  reach,
}: WeightPickerProps) {
  const { t } = useTranslation()
  const button = useRef<HTMLButtonElement>(null)
  // Doubles as the open state: a place means the popover is shown, undefined means it is closed.
  const [at, setAt] = useState<PickerPlace | undefined>(undefined)
  // The question belongs to the picker and not to the popover, since the popover closes before it
  // reports a choice and would take the dialog away with it.
  const { choose, dialog } = useAskAlways(name, reach, onChange)
  // Unset comes before mixed, and a weight that is undefined is named as standard.
  const shown = unset ? t('weights.unset') : mixed ? t('weights.mixed') : t(`weights.${weight ?? 'standard'}`)
  const small = tile || compact
  const iconSize = small ? 16 : 22
  const face =
    icon !== undefined ? (
      <Icon name={icon} size={small ? 16 : 20} tone={small && !own ? 'muted' : 'ink'} />
    ) : unset ? (
      <Icon name="add" size={small ? 16 : 20} tone="muted" />
    ) : (
      <WeightIcon weight={weight} size={iconSize} tone={small && !own ? 'muted' : 'ink'} />
    )
  const shape = small
    ? `size-8 rounded-full ${tile ? 'bg-ground/80' : ''}`
    : 'size-12 rounded-full hover:bg-ink/5 pressed:bg-line'
  const open = () => {
    const rect = button.current?.getBoundingClientRect()
    // Taken at every press, so scrolling or a new layout since the last opening is accounted for.
    if (rect) setAt({ right: rect.right, top: rect.top, height: rect.height })
  }
  // While the row is open it covers the picker, so the button is hidden but keeps its space and
  // nothing around it shifts. A panel opens beside the button, which stays visible.
  return (
    <>
      <button
        ref={button}
        type="button"
        aria-label={t('weights.of', { name, weight: shown })}
        onClick={open}
        className={`relative inline-flex shrink-0 items-center justify-center ${shape} ${focusRing}`}
        style={at !== undefined && more === undefined ? { visibility: 'hidden' } : undefined}
      >
        {face}
        {mixed ? <span className="absolute right-0.5 bottom-0.5 size-1.5 rounded-full bg-ink" /> : null}
      </button>
      {at !== undefined ? (
        <WeightPopover
          at={at}
          close={() => setAt(undefined)}
          name={name}
          weight={weight}
          options={photoWeights}
          resettable={(own || mixed) && onReset !== undefined}
          own={own}
          unset={unset}
          onChange={choose}
          onReset={onReset}
          more={more}
        />
      ) : null}
      {dialog}
    </>
  )
}
