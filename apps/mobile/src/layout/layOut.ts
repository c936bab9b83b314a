// The page's one lay-out channel, started on first use or by `warmUp`.

import { createLayoutChannel } from './layoutChannel'

const channel = createLayoutChannel(
  () => new Worker(new URL('./layout.worker.ts', import.meta.url), { type: 'module' }),
)

export const layOut = channel.layOut
export const warmUp = channel.warmUp
