/*
 * Tells the test whether the page is cross-origin isolated, which browsers require for
 * SharedArrayBuffer.
 */
import { probe } from '../registry'

probe('isolated', () => globalThis.crossOriginIsolated)
