// A picture worker: reads picked files and the looks of small images, several at once, each reply
// carrying its request's id.

import type { PictureReply, PictureRequest } from './picturePool'
import { looksOfImage, readPicture } from './pictureReading'

const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<PictureRequest>) => void): void
  postMessage(reply: PictureReply): void
}

scope.addEventListener('message', async ({ data }) => {
  try {
    if (data.kind === 'picture') scope.postMessage({ id: data.id, reading: await readPicture(data.file) })
    else scope.postMessage({ id: data.id, looks: await looksOfImage(data.image) })
  } catch (error) {
    // Every request gets its one reply, a failed one too.
    scope.postMessage({ id: data.id, error: error instanceof Error ? error.message : String(error) })
  }
})
