import type { LayoutInput } from '@quillmere/core'
import { layOut } from '../../../apps/mobile/src/layout/layOut'
import { probe } from '../registry'

// Errors cross to the test as their message, the way the screens see them.
probe('layOut', (input: LayoutInput) =>
  layOut(input).then(
    (layout) => ({ layout }),
    (error: Error) => ({ error: error.message }),
  ),
)
