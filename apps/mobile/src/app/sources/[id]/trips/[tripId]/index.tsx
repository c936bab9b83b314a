/*
 * Passes the source id to the gate, whose render callback draws the trip from the source it is
 * given.
 */
import { useParams } from 'react-router'
import { SourceGate } from '../../../../../screens/sources/SourceScreen'
import { WanderloomTrip } from '../../../../../screens/sources/WanderloomBrowsing'

export default function SourcesIdTripsTripIdTripRoute() {
  const { id, tripId } = useParams()
  return (
    <SourceGate id={id ?? ''} render={(source) => <WanderloomTrip source={source} tripId={tripId ?? ''} />} />
  )
}
