/*
 * Passes the source id to the gate, whose render callback draws the trip's itinerary from the
 * source it is given.
 */
import { useParams } from 'react-router'
import { SourceGate } from '../../../../../screens/sources/SourceScreen'
import { WanderloomItinerary } from '../../../../../screens/sources/WanderloomBrowsing'

export default function SourcesIdTripsTripIdItineraryRoute() {
  const { id, tripId } = useParams()
  return (
    <SourceGate
      id={id ?? ''}
      render={(source) => <WanderloomItinerary source={source} tripId={tripId ?? ''} />}
    />
  )
}
