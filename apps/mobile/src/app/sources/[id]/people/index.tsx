/*
 * Hands the source id from the address to the people screen.
 */
import { useParams } from 'react-router'
import { ImmichPeopleScreen } from '../../../../screens/sources/ImmichBrowsing'

export default function SourcesIdPeopleIndexRoute() {
  return <ImmichPeopleScreen sourceId={useParams().id ?? ''} />
}
