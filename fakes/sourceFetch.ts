// The request function of the source clients over Node's own HTTP client, for tests in Node.

import { type SourceFetch, SourceUnreachable } from '../core/src/fetch'

export const nodeSourceFetch: SourceFetch = async (url, options) => {
  let response: Response
  try {
    response = await fetch(url, options)
  } catch {
    throw new SourceUnreachable('unreachable')
  }
  return {
    status: response.status,
    ok: response.ok,
    headers: Object.fromEntries(response.headers),
    json: () => response.json(),
    text: () => response.text(),
    blob: () => response.blob(),
  }
}
