import type { FormatTarget } from '@quillmere/core'
import type { IconName } from '../../ui/icons'

/** The icon beside a format's target. */
export const targetIcons: Record<FormatTarget, IconName> = { slideshow: 'present', pdf: 'pdf' }
