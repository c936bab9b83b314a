import type { KeyAction } from './host/host'

/**
 * The keys the window keeps from the page, by combination: modifiers in the order Ctrl, Shift, then
 * the key, letters in upper case. A key held with Alt or Meta is never one of them.
 */
export function keyActions(packaged: boolean): Record<string, KeyAction> {
  const keys: Record<string, KeyAction> = {}
  for (const shift of ['', 'Shift+']) {
    keys[`Ctrl+${shift}Q`] = 'close'
    keys[`Ctrl+${shift}W`] = 'close'
  }
  if (!packaged) {
    keys['Ctrl+R'] = 'reload'
    keys.F5 = 'reload'
    keys['Ctrl+F5'] = 'reload'
    keys['Ctrl+Shift+R'] = 'reloadIgnoringCache'
    keys['Shift+F5'] = 'reloadIgnoringCache'
  }
  return keys
}

export interface KeyPress {
  key: string
  ctrlKey: boolean
  shiftKey: boolean
  altKey: boolean
  metaKey: boolean
}

/** The combination a key press names in the table above; nothing with Alt or Meta held. */
export function keyCombination(press: KeyPress): string | undefined {
  if (press.altKey || press.metaKey) return undefined
  const key = press.key.length === 1 ? press.key.toUpperCase() : press.key
  return `${press.ctrlKey ? 'Ctrl+' : ''}${press.shiftKey ? 'Shift+' : ''}${key}`
}
