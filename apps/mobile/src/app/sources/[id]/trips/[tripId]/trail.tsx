/*
 * Passes the source id to the gate, whose render callback draws the trip's trail from the source
 * it is given.
 */
import { useParams } from 'react-router'
import { SourceGate } from '../../../../../screens/sources/SourceScreen'
import { WanderloomTrail } from '../../../../../screens/sources/WanderloomBrowsing'

export default function SourcesIdTripsTripIdTrailRoute() {
  const { id, tripId } = useParams()
  return (
    <SourceGate
      id={id ?? ''}
      render={(source) => <WanderloomTrail source={source} tripId={tripId ?? ''} />}
    />
  )
}
