import type { TokenSet } from '@quillmere/core'
import { addImmichSource } from '../../../apps/mobile/src/sources/immich/immichSources'
import { storeTokens } from '../../../apps/mobile/src/sources/wanderloom/wanderloomTokens'
import { openDatabase } from '../../../apps/mobile/src/store/db/database'
import { addSource } from '../../../apps/mobile/src/store/sources/sourceStore'
import { probe } from '../registry'

// A connected Immich source in the origin's own storage, for the app served on the same origin.
probe('addImmichSource', async (address: string, apiKey: string) => {
  const db = await openDatabase()
  const { id } = await addImmichSource(db, { address, apiKey, name: 'Home server', keyId: 'e2e' })
  return id
})

// A connected wanderloom source with its tokens, as a finished sign-in leaves it.
probe('addWanderloomSource', async (userId: string, username: string, tokens: TokenSet) => {
  const db = await openDatabase()
  const id = await addSource(db, { kind: 'wanderloom', config: { userId, username, scopes: tokens.scopes } })
  await storeTokens(id, tokens)
  return id
})
