import { addImmichSource } from '../../../apps/mobile/src/sources/immichSources'
import { openDatabase } from '../../../apps/mobile/src/store/db/database'
import { probe } from '../registry'

// A connected Immich source in the origin's own storage, for the app served on the same origin.
probe('addImmichSource', async (address: string, apiKey: string) => {
  const db = await openDatabase()
  const { id } = await addImmichSource(db, { address, apiKey, name: 'Home server', keyId: 'e2e' })
  return id
})
