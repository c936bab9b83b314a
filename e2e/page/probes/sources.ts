/*
 * Registers page functions that let a test drive the app's source reading and secret storage in a
 * real browser and get plain data back. The network probes reduce a response or a walk through an
 * album to status, text, names and counts. The secret probes go through the app's own store, and a
 * last one opens the same database directly to show how a value lies there. Registration happens
 * while the module loads, so importing it is enough.
 */
import { ImmichClient, SourceUnreachable } from '@quillmere/core'
import { openIdb, request } from '../../../apps/mobile/src/sources/idb'
import { checkImmichServer } from '../../../apps/mobile/src/sources/immich/immichSources'
import { deleteSecret, getSecret, setSecret } from '../../../apps/mobile/src/sources/secrets'
import { browserFetch, sourceFetch } from '../../../apps/mobile/src/sources/transport'
import { probe } from '../registry'

probe('sourceRead', async (url: string, headers: Record<string, string> = {}) => {
  try {
    const response = await browserFetch()(url, {
      method: 'GET',
      headers: { accept: 'application/json', ...headers },
    })
    return { status: response.status, body: await response.text() }
  } catch (error) {
    // Failures come back as values, so the test can tell an unreachable source, with its reason,
    // from any other error.
    return error instanceof SourceUnreachable ? { unreachable: error.reason } : { failed: String(error) }
  }
})

// Through the desktop shell when the page runs in it, else by the browser's own requests.
probe('immichAlbum', async (address: string, apiKey: string) => {
  const client = new ImmichClient({ address, apiKey, fetch: sourceFetch() })
  const version = await client.version()
  // Follows the first album and then the first photo of its page, so the server needs an album
  // holding at least one photo; with no albums the probe rejects at `album.id`.
  const [album] = await client.albums()
  const page = await client.albumPhotosPage(album.id)
  const thumbnail = await client.thumbnail(page.photos[0].id)
  return {
    version,
    album: album.albumName,
    photos: page.photos.map((photo) => photo.originalFileName),
    thumbnail: { type: thumbnail.type, size: thumbnail.size },
    count: await client.takenCount('2024-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z'),
  }
})

probe('checkImmichServer', (typed: string) => checkImmichServer(typed))

probe('setSecret', (name: string, value: string) => setSecret(name, value))
// A missing secret reads as null, the same answer `storedSecret` gives for a name without a
// record.
probe('getSecret', async (name: string) => (await getSecret(name)) ?? null)
probe('deleteSecret', (name: string) => deleteSecret(name))

// What the page store holds, as anyone with access to the origin's storage would see it.
probe('storedSecret', async (name: string) => {
  const database = await openIdb('quillmere-secrets', ['key', 'values'])
  const sealed = (await request(database.transaction('values').objectStore('values').get(name))) as
    | { iv: Uint8Array; data: ArrayBuffer }
    | undefined
  const key = (await request(database.transaction('key').objectStore('key').get('aes-gcm'))) as CryptoKey
  database.close()
  if (sealed === undefined) return null
  // The decoder replaces bytes that are not valid UTF-8 instead of throwing, so sealed bytes still
  // give a string in which a test can look for the plain value.
  return {
    ivBytes: sealed.iv.byteLength,
    dataBytes: sealed.data.byteLength,
    text: new TextDecoder().decode(sealed.data),
    keyExtractable: key.extractable,
  }
})
