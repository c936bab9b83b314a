// The design tokens: every colour, radius, size and duration the interface draws with comes from here.
// The page's CSS variables and the index page's ground colours are written from this table at build time.

export type ColorScheme = 'light' | 'dark'

export const tones = {
  ground: { light: '#F4F4F2', dark: '#0E0E0E' },
  surface: { light: '#FFFFFF', dark: '#1A1A1A' },
  ink: { light: '#111111', dark: '#F2F2F0' },
  muted: { light: '#5C5C5C', dark: '#A3A3A0' },
  line: { light: '#DDDDD8', dark: '#2C2C2C' },
  action: { light: '#111111', dark: '#F2F2F0' },
  'on-action': { light: '#FFFFFF', dark: '#0E0E0E' },
  'action-soft': { light: '#EAEAE6', dark: '#262626' },
  danger: { light: '#B42318', dark: '#FF8A80' },
  warning: { light: '#8A5300', dark: '#E8A93A' },
} as const satisfies Record<string, Record<ColorScheme, string>>

/** A colour role of the interface. */
export type Tone = keyof typeof tones

export const toneNames = Object.keys(tones) as Tone[]

/** The colour of a role in a colour scheme. */
export function toneColor(role: Tone, scheme: ColorScheme = 'light'): string {
  return tones[role][scheme]
}

/** The CSS variable that holds a role's colour in the scheme in force on the page. */
export function toneVariable(role: Tone): string {
  return `var(--tone-${role})`
}

/** Marks what is new and colours the book art; never text or a control. */
export const brandColor = { light: '#C2410C', dark: '#FF7A3D' } as const satisfies Record<ColorScheme, string>

/** Marks drawn over photos are white on a soft shadow, whatever the scheme. */
export const photoMark = '#ffffff'
export const photoShadow = { offsetY: 1, blur: 2, color: 'rgba(0, 0, 0, 0.6)' } as const
export const photoShadowFilter = `drop-shadow(0 ${photoShadow.offsetY}px ${photoShadow.blur}px ${photoShadow.color})`

/** Corner radii in pixels. */
export const radii = { sm: 4, md: 6, lg: 12 } as const

/** The type scale: size and line height in pixels. */
export const typeScale = {
  display: { size: 44, lineHeight: 46 },
  title: { size: 28, lineHeight: 34 },
  heading: { size: 21, lineHeight: 26 },
  body: { size: 17, lineHeight: 24 },
  label: { size: 15, lineHeight: 20 },
  caption: { size: 13, lineHeight: 18 },
} as const

export type TypeSize = keyof typeof typeScale

/** Icons keep this stroke in pixels at every size. */
export const iconStroke = 2

/** Durations in milliseconds. */
export const motion = { quick: 150, story: 600 } as const
