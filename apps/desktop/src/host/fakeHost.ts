// A host for tests: windows are plain records, every call is kept, and the test plays the desktop's
// part (displays, answers to questions, a second start, messages from the page).

import type { Answer, Host, HostWindow, Question, Rect, Sender, WindowOptions } from './host'

export class FakeWindow implements HostWindow {
  areas: Rect[] = [{ x: 0, y: 0, width: 1920, height: 1040 }]
  bounds: Rect
  maximized = false
  minimized = false
  focused = false
  gone = false
  loaded: string[] = []
  reloads: boolean[] = []
  pages: string[] = []
  questions: Question[] = []
  /** What the next question is answered with; a question stays open while this is undefined. */
  answer: Answer | undefined = 'keepOpen'
  private pending: ((answer: Answer) => void)[] = []

  constructor(
    readonly host: FakeHost,
    readonly options: WindowOptions,
  ) {
    this.bounds = { ...options.bounds }
  }

  async workAreas() {
    return this.areas.map((area) => ({ ...area }))
  }
  async setBounds(bounds: Rect) {
    this.bounds = { ...bounds }
  }
  normalBounds() {
    return { ...this.bounds }
  }
  isMaximized() {
    return this.maximized
  }
  isMinimized() {
    return this.minimized
  }
  async maximize() {
    this.maximized = true
  }
  async restore() {
    this.minimized = false
  }
  async focus() {
    this.focused = true
  }
  async load(url: string) {
    this.loaded.push(url)
  }
  async reload(ignoringCache: boolean) {
    this.reloads.push(ignoringCache)
  }
  async showPage(html: string) {
    this.pages.push(html)
  }
  ask(question: Question, _showWithinMs: number): Promise<Answer> {
    this.questions.push(question)
    if (this.answer !== undefined) return Promise.resolve(this.answer)
    return new Promise((resolve) => this.pending.push(resolve))
  }
  /** Answers the questions still open. */
  answerOpen(answer: Answer) {
    for (const resolve of this.pending.splice(0)) resolve(answer)
  }
  async close() {
    if (this.gone) return
    this.gone = true
    this.options.events.closed()
  }

  /** A message as the page sends it; `from` changes the sender (another frame, another origin). */
  send(name: string, args: unknown[], from: Partial<Sender> = {}): Promise<unknown> {
    const handler = this.options.bridge[name]
    if (!handler) throw new Error(`No bridge message ${name}`)
    const sender: Sender = { window: this, mainFrame: true, url: `${this.options.appOrigin}/`, ...from }
    return Promise.resolve().then(() => handler(sender, ...args))
  }
}

export class FakeHost implements Host {
  windows: FakeWindow[] = []
  external: string[] = []
  errors: { title: string; text: string }[] = []
  quits: number[] = []
  /** Set by a test: another copy holds the lock. */
  lockTaken = false
  private second: (() => void) | undefined

  async singleInstance(_dataDir: string, onSecond: () => void) {
    if (this.lockTaken) return false
    this.second = onSecond
    return true
  }
  async openWindow(options: WindowOptions) {
    const window = new FakeWindow(this, options)
    this.windows.push(window)
    return window
  }
  openExternal(url: string) {
    this.external.push(url)
  }
  async showError(title: string, text: string) {
    this.errors.push({ title, text })
  }
  quit(code: number) {
    this.quits.push(code)
  }

  /** Another start of the app on the same data folder. */
  startAgain() {
    this.second?.()
  }
  get window(): FakeWindow {
    const last = this.windows.at(-1)
    if (!last) throw new Error('No window was opened')
    return last
  }
}
