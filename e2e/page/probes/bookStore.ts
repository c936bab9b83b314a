import { inTransaction, openDatabase } from '../../../apps/mobile/src/store/db/database'
import { type GatheringWay, timeGathering } from '../../../apps/mobile/src/store/testing/gatheringWork'
import { probe } from '../registry'

// For the benchmark: one gathering write, the store's way or as bare inserts, on the page's own file.
probe('timeGathering', async (count: number, way: GatheringWay) =>
  timeGathering(await openDatabase(), inTransaction, count, way),
)
