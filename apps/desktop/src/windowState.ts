/*
 * Keeps a window's place between runs: its bounds and maximised flag go to a JSON file, and come
 * back as unchecked values that are tested against the current displays before use. Neither
 * reading nor a failed write throws.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import type { Log } from './crashLog'
import type { HostWindow, Rect } from './host/host'

/**
 * The fields are unknown because the file's content is not checked on reading; restoreBounds tests
 * the bounds itself.
 */
export interface WindowState {
  bounds?: unknown
  maximized?: unknown
}

export const defaultSize = { width: 520, height: 900 }

function isRect(value: unknown): value is Rect {
  if (typeof value !== 'object' || value === null) return false
  const rect = value as Record<string, unknown>
  // Number.isFinite refuses numeric strings and missing fields without converting them.
  return ['x', 'y', 'width', 'height'].every((field) => Number.isFinite(rect[field]))
}

/**
 * Rectangles that lie apart give a negative width or height, which fails the limits too.
 */
function overlaps(a: Rect, b: Rect): boolean {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y)
  return width >= 100 && height >= 50
}

/** The saved bounds while enough of them shows on some display, else the default size centred on the first. */
export function restoreBounds(
  saved: unknown,
  workAreas: readonly Rect[],
  size: { width: number; height: number } = defaultSize,
): Rect {
  if (isRect(saved) && workAreas.some((area) => overlaps(saved, area))) {
    // Copies the four fields, so extra ones from the file are dropped.
    return { x: saved.x, y: saved.y, width: saved.width, height: saved.height }
  }
  // With no display the area equals the wanted size, so nothing is left to centre and the window
  // lands at 0, 0.
  const area = workAreas[0] ?? { x: 0, y: 0, ...size }
  const width = Math.min(size.width, area.width)
  const height = Math.min(size.height, area.height)
  return {
    x: area.x + Math.round((area.width - width) / 2),
    y: area.y + Math.round((area.height - height) / 2),
    width,
    height,
  }
}

/** The saved state, or nothing when the file is missing or holds no JSON object. */
export function readWindowState(file: string): WindowState | undefined {
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

export function saveWindowState(file: string, window: HostWindow, log: Log): void {
  try {
    writeFileSync(file, JSON.stringify({ bounds: window.normalBounds(), maximized: window.isMaximized() }))
  } catch (error) {
    log(`window state not saved: ${error instanceof Error ? error.message : String(error)}`)
  }
}
