import { standardSizeOf, unitsOf } from './measures'
import { applyPreset, defaultPrintSettings, sizeOf, slideshowPrintSettings } from './printSettings'
import {
  type Binding,
  bindingRules,
  counterpartSizes,
  type FormatTarget,
  type PdfMode,
  type PrintSettings,
  type UnitSystem,
} from './vocabulary'

// The steps of the print settings form; each returns a new record and never changes its argument.

/** Nothing of the old settings survives a change of target. */
export function switchTarget(
  settings: PrintSettings,
  target: FormatTarget,
  units: UnitSystem,
): PrintSettings {
  if (settings.target === target) return settings
  return target === 'slideshow' ? slideshowPrintSettings() : defaultPrintSettings(units)
}

export function switchMode(settings: PrintSettings, mode: PdfMode, units: UnitSystem): PrintSettings {
  if (settings.target !== 'pdf' || settings.mode === mode) return settings
  if (mode === 'advanced') return { ...settings, mode }
  const { range: _dropped, ...applied } = applyPreset(settings, 'homePrinter', units)
  return {
    ...applied,
    mode: 'simple',
    pages: { step: bindingRules[applied.binding].step, firstRight: false, blankLast: false },
  }
}

export function switchBinding(settings: PrintSettings, binding: Binding): PrintSettings {
  const rule = bindingRules[binding]
  return {
    ...settings,
    preset: 'custom',
    binding,
    gutter: rule.gutter,
    pages: { ...settings.pages, step: rule.step, firstRight: rule.firstRight, blankLast: rule.blankLast },
  }
}

export function switchUnits(settings: PrintSettings, units: UnitSystem): PrintSettings {
  const result = settings.preset === 'custom' ? settings : applyPreset(settings, settings.preset, units)
  if (result.sizeUnits) return result
  const key = standardSizeOf(result)
  if (!key || unitsOf(key) === units) return result
  return { ...result, ...sizeOf(counterpartSizes[key], result.width > result.height) }
}

/** The shorter side of a slide is always 210 mm; the other follows the screen's shape. */
export function slidePrintSettings(
  settings: PrintSettings,
  screen: { width: number; height: number },
): PrintSettings {
  const shorter = Math.min(screen.width, screen.height)
  // Nothing to scale by; a negative side would give a negative page.
  if (shorter <= 0) return settings
  return { ...settings, width: (210 * screen.width) / shorter, height: (210 * screen.height) / shorter }
}
