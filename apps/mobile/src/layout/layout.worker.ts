// The lay-out worker: the book core and its message loop, off the page's thread.

import { type LayoutPort, serveLayouts } from '@quillmere/core'

serveLayouts(self as unknown as LayoutPort)
