/*
 * Drives the browser sign-in to wanderloom from both ends and lets the test look at what it leaves
 * behind. The sign-in starts on one page load and finishes on a later one, with its pending state
 * held in sessionStorage in between. Once a source exists, its record and its trips can be read by
 * id.
 */
import {
  connectWanderloom,
  finishWebConnect,
  pendingConnectKey,
} from '../../../apps/mobile/src/sources/wanderloom/wanderloomConnection'
import type { WanderloomService } from '../../../apps/mobile/src/sources/wanderloom/wanderloomService'
import { wanderloomReader } from '../../../apps/mobile/src/sources/wanderloom/wanderloomTokens'
import { openDatabase } from '../../../apps/mobile/src/store/db/database'
import { getSource } from '../../../apps/mobile/src/store/sources/sourceStore'
import { probe } from '../registry'

// The browser sign-in leaves the page; the return route's part is played by finishWebConnect.
probe('connectWanderloom', async (service: WanderloomService) =>
  connectWanderloom(await openDatabase(), undefined, service),
)

// Reads the page's current address, so call it while the sign-in's answer is still in the URL.
probe('finishWebConnect', async (service: WanderloomService) =>
  finishWebConnect(await openDatabase(), location.href, service),
)

// Gives null when no sign-in is pending under the key.
probe('pendingConnect', () => sessionStorage.getItem(pendingConnectKey))

probe('source', async (sourceId: string) => (await getSource(await openDatabase(), sourceId)) ?? null)

probe('wanderloomTrips', async (sourceId: string, service: WanderloomService) => {
  const client = await wanderloomReader(await openDatabase(), sourceId, undefined, service)
  return (await client.trips(false)).map((trip) => trip.title)
})
