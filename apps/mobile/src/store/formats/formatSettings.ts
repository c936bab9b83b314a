import {
  defaultFormatSettings,
  type FormatSettings,
  formatDensities,
  formatSpreads,
  formatStructures,
  isRecord,
  oneOf,
  parseFormatWords,
  parseLayoutStyle,
  parsePrintSettings,
  unitSystems,
} from '@quillmere/core'

/** A format's stored settings; never fails: each bad or missing field takes its default. */
export function parseFormatSettings(text: string | null): FormatSettings {
  let stored: unknown
  try {
    stored = text === null ? undefined : JSON.parse(text)
  } catch {
    stored = undefined
  }
  const value = isRecord(stored) ? stored : {}
  const settings: FormatSettings = {
    structure: oneOf(formatStructures, value.structure) ? value.structure : defaultFormatSettings.structure,
    density: oneOf(formatDensities, value.density) ? value.density : defaultFormatSettings.density,
    spread: oneOf(formatSpreads, value.spread) ? value.spread : defaultFormatSettings.spread,
    // Older files kept the print settings under `format`; they are read from there, never written.
    print: parsePrintSettings(value.print ?? value.format),
    layout: parseLayoutStyle(value.layout),
    words: parseFormatWords(value.words),
  }
  if (oneOf(unitSystems, value.units)) settings.units = value.units
  return settings
}
