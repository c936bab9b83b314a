/*
 * Hands the source id from the address straight to the trips list.
 */
import { useParams } from 'react-router'
import { WanderloomTrips } from '../../../../screens/sources/WanderloomBrowsing'

export default function SourcesIdTripsIndexRoute() {
  return <WanderloomTrips sourceId={useParams().id ?? ''} />
}
