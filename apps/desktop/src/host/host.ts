// What the main process needs of the desktop it runs on. The real host drives a Chromium-family
// browser in app mode; tests drive a fake one. Nothing above this interface knows which.

/** A rectangle in the desktop's screen coordinates. */
export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export type KeyAction = 'reload' | 'reloadIgnoringCache' | 'close'

/** Where a bridge message came from: the window, whether its top frame sent it, and that frame's address. */
export interface Sender {
  window: HostWindow | undefined
  mainFrame: boolean
  url: string
}

/** One bridge message's handler; its answer (or failure) goes back to the page. */
export type BridgeHandler = (sender: Sender, ...args: unknown[]) => unknown

/** What a question got: its second button, its first (also when dismissed), or no chance to be seen. */
export type Answer = 'close' | 'keepOpen' | 'unshown'

/** The four translated texts of the close question. */
export interface Question {
  message: string
  detail: string
  close: string
  keepOpen: string
}

export interface WindowEvents {
  /** The platform asks the window to close: its own control, or the browser's own shortcut. */
  closeRequested(): void
  /** A key of the key table, already kept from the page. */
  key(action: KeyAction): void
  /** The window is gone. */
  closed(): void
  /** The page's process ended other than cleanly; the exit code is -1 when the platform gives none. */
  rendererGone(reason: string, exitCode: number): void
  /** A navigation of the window's page; false cancels it. */
  navigation(url: string): boolean
  /** The page asked for a new window; it never gets one. */
  newWindow(url: string): void
  /** The window was moved or resized. */
  boundsChanged(): void
}

export interface WindowOptions {
  /**
   * The window's size at first; it opens out of sight, and the main process places it once it knows
   * the work areas.
   */
  bounds: Rect
  title: string
  /** The app's name, by which the desktop ties the window to the app's desktop entry. */
  appName: string
  /** The ground colour of each scheme, shown before the page paints. */
  background: { light: string; dark: string }
  devTools: boolean
  /** The browser profile, inside the data folder. */
  profileDir: string
  appOrigin: string
  /** Page permissions granted on the app origin; every other one is refused. */
  permissions: readonly string[]
  /** Key combinations ("Ctrl+Shift+R", "F5") the window keeps from the page, and what they do. */
  keys: Readonly<Record<string, KeyAction>>
  /** The bridge's messages by name. */
  bridge: Readonly<Record<string, BridgeHandler>>
  events: WindowEvents
}

export interface HostWindow {
  /** The usable areas of every attached display, the primary one first. */
  workAreas(): Promise<Rect[]>
  setBounds(bounds: Rect): Promise<void>
  /** The normal (not maximised) bounds, as last known: still answers once the window is gone. */
  normalBounds(): Rect
  isMaximized(): boolean
  isMinimized(): boolean
  maximize(): Promise<void>
  /** Out of the minimised state. */
  restore(): Promise<void>
  focus(): Promise<void>
  /** Loads the address and waits for it. */
  load(url: string): Promise<void>
  reload(ignoringCache: boolean): Promise<void>
  /** Shows a page of the shell's own in place of the app. */
  showPage(html: string): Promise<void>
  /**
   * Asks in the window; dismissing it answers keepOpen. `unshown` when the question was not up
   * within `showWithinMs` (a page that is frozen, or that broke it).
   */
  ask(question: Question, showWithinMs: number): Promise<Answer>
  /** Closes without asking. */
  close(): Promise<void>
}

export interface Host {
  /**
   * Takes the single-instance lock of the data folder. False: another copy holds it and has been
   * told of this start. The holder's `onSecond` runs on every later start.
   */
  singleInstance(dataDir: string, onSecond: () => void): Promise<boolean>
  openWindow(options: WindowOptions): Promise<HostWindow>
  /** Hands an address to the system's browser, without waiting. */
  openExternal(url: string): void
  /** Shows an error in a box of its own; resolves once the person has closed it. */
  showError(title: string, text: string): Promise<void>
  quit(code: number): void
}
