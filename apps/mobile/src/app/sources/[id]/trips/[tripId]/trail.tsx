import { useParams } from 'react-router'
import { BrowseGate } from '../../../../../screens/sources/BrowseGate'
import { WanderloomTrail } from '../../../../../screens/sources/WanderloomBrowsing'

export default function SourcesIdTripsTripIdTrailRoute() {
  const { id, tripId } = useParams()
  return (
    <BrowseGate
      id={id ?? ''}
      render={(source) => <WanderloomTrail source={source} tripId={tripId ?? ''} />}
    />
  )
}
