import { useEffect, useRef, useState } from 'react'
import {
  Button as AriaButton,
  Menu as AriaMenu,
  MenuItem as AriaMenuItem,
  Modal,
  ModalOverlay,
} from 'react-aria-components'
import { flushSync } from 'react-dom'
import { useTranslation } from '../hooks/translation'
import { HoldFill } from './HoldButton'
import { Icon } from './Icon'
import type { IconName } from './icons'
import { iconButtonClasses, menuBoxClasses, menuItemClasses, menuPillClasses } from './looks'
import { NotificationDot } from './NotificationDot'
import { Text } from './Text'
import { holdProps, useHold } from './useHold'
import { useWindowSize } from './useWindowSize'

export interface MenuItem {
  /** unique within its menu */
  label: string
  icon: IconName
  onPress: () => void
  danger?: boolean
  /** something new lies behind it */
  dot?: boolean
  /** the item is the value now chosen */
  selected?: boolean
  /** the item must be held; the text tells the person so */
  hold?: string
}

export interface MenuProps {
  /** the accessible name of the menu button */
  label: string
  items: MenuItem[]
  /** the value now chosen, for a menu that chooses a value */
  current?: string
}

/** The right and bottom edges of the menu button, in window coordinates. */
export interface MenuAnchor {
  right: number
  bottom: number
}

export const menuWidth = 260
/** The least space between the menu and the window's edges. */
export const menuInset = 8

/**
 * Where the menu stands: its right edge on the button's, 4 pixels below it, and at least 8 pixels
 * inside the window.
 */
export function menuBox(
  anchor: MenuAnchor,
  windowWidth: number,
): { left: number; top: number; width: number } {
  const width = Math.min(menuWidth, windowWidth - 2 * menuInset)
  const left = Math.max(menuInset, Math.min(anchor.right - width, windowWidth - width - menuInset))
  return { left, top: anchor.bottom + 4, width }
}

function ItemContent({ item, label }: { item: MenuItem; label: string }) {
  const tone = item.danger ? 'danger' : 'ink'
  return (
    <>
      <Icon name={item.icon} size={20} tone={tone} />
      <Text
        className={
          item.danger ? 'relative flex-1 text-body text-danger' : 'relative flex-1 text-body text-ink'
        }
      >
        {label}
      </Text>
      {item.dot ? <NotificationDot /> : null}
      {item.selected ? <Icon name="keep" size={20} tone={tone} /> : null}
    </>
  )
}

const holdKeys = new Set(['Enter', ' '])

/** A held item: the pointer and the Enter or space key drive the hold; a press alone does nothing. */
function HoldItem({ item, onDone }: { item: MenuItem; onDone: (item: MenuItem) => void }) {
  const hold = useHold(() => onDone(item))
  const [element, setElement] = useState<HTMLDivElement | null>(null)
  const { start, cancel } = hold
  // Listened to on the item itself, so the menu's own key handling, which would press the item at
  // once, never sees these keys.
  useEffect(() => {
    const target = element
    if (!target) return
    // The hold text is the item's accessibility hint; the item passes no such attribute on itself.
    if (item.hold) target.setAttribute('aria-description', item.hold)
    const keyDown = (event: KeyboardEvent) => {
      if (!holdKeys.has(event.key)) return
      event.preventDefault()
      event.stopPropagation()
      if (!event.repeat) start()
    }
    const keyUp = (event: KeyboardEvent) => {
      if (!holdKeys.has(event.key)) return
      event.stopPropagation()
      cancel()
    }
    target.addEventListener('keydown', keyDown)
    target.addEventListener('keyup', keyUp)
    return () => {
      target.removeEventListener('keydown', keyDown)
      target.removeEventListener('keyup', keyUp)
    }
  }, [element, item.hold, start, cancel])
  return (
    <AriaMenuItem
      id={item.label}
      textValue={item.label}
      aria-label={item.label}
      data-danger={item.danger || undefined}
      onPressStart={(event) => {
        if (event.pointerType !== 'keyboard') hold.start()
      }}
      onPressEnd={(event) => {
        if (event.pointerType !== 'keyboard') hold.cancel()
      }}
      ref={setElement}
      onContextMenu={holdProps.onContextMenu}
      className={`${menuItemClasses(true)} ${holdProps.className}`}
    >
      <HoldFill progress={hold.progress} corners="" />
      <ItemContent item={item} label={hold.hinted && item.hold ? item.hold : item.label} />
    </AriaMenuItem>
  )
}

/** The screen's further actions, in a menu below its button. */
export function Menu({ label, items, current }: MenuProps) {
  const { t } = useTranslation()
  const button = useRef<HTMLButtonElement>(null)
  const [anchor, setAnchor] = useState<MenuAnchor | undefined>(undefined)
  const { width: windowWidth } = useWindowSize()
  const close = () => setAnchor(undefined)
  const open = () => {
    const rect = button.current?.getBoundingClientRect()
    if (rect) setAnchor({ right: rect.right, bottom: rect.bottom })
  }
  // The menu is gone before the item acts, so what the item opens gets the focus.
  const act = (item: MenuItem) => {
    flushSync(close)
    item.onPress()
  }
  const choosing = items.some((item) => item.selected !== undefined)
  // The layer comes and goes with the menu: it has no motion to wait for.
  const box = anchor ? menuBox(anchor, windowWidth) : undefined
  return (
    <span className="relative inline-flex">
      <AriaButton
        ref={button}
        // A pill shows its current choice: the name holds it, so it can be spoken as it reads.
        aria-label={current !== undefined ? `${label}, ${current}` : label}
        aria-haspopup="menu"
        aria-expanded={anchor !== undefined}
        onPress={open}
        className={current !== undefined ? menuPillClasses() : iconButtonClasses()}
      >
        {current !== undefined ? (
          <>
            <Text className="text-label font-semibold text-ink">{current}</Text>
            <Icon name="expand" size={18} />
          </>
        ) : (
          <Icon name="more" />
        )}
      </AriaButton>
      {items.some((item) => item.dot) ? <NotificationDot className="absolute top-2.5 right-2.5" /> : null}
      {box ? (
        <ModalOverlay
          isOpen
          onOpenChange={(isOpen) => {
            if (!isOpen) close()
          }}
          className="fixed inset-0 z-50"
        >
          {/* The press target lies inside the modal layer: what lies outside it is inert. */}
          <Modal className="fixed inset-0 outline-none">
            <button
              type="button"
              tabIndex={-1}
              aria-label={t('common.close')}
              onClick={close}
              className="absolute inset-0 cursor-default"
            />
            <div className="absolute" style={{ left: box.left, top: box.top, width: box.width }}>
              <AriaMenu
                aria-label={label}
                autoFocus="first"
                selectionMode={choosing ? 'single' : 'none'}
                selectedKeys={items.filter((item) => item.selected).map((item) => item.label)}
                className={menuBoxClasses}
              >
                {items.map((item) =>
                  item.hold ? (
                    <HoldItem key={item.label} item={item} onDone={act} />
                  ) : (
                    <AriaMenuItem
                      key={item.label}
                      id={item.label}
                      textValue={item.label}
                      onAction={() => act(item)}
                      className={menuItemClasses(item.danger ?? false)}
                    >
                      <ItemContent item={item} label={item.label} />
                    </AriaMenuItem>
                  ),
                )}
              </AriaMenu>
            </div>
          </Modal>
        </ModalOverlay>
      ) : null}
    </span>
  )
}
