/*
 * Hands source and person id to the person screen, with the name from the query, or null when it
 * has none.
 */
import { useParams, useSearchParams } from 'react-router'
import { ImmichPersonScreen } from '../../../../screens/sources/ImmichBrowsing'

export default function SourcesIdPeoplePersonIdRoute() {
  const { id, personId } = useParams()
  const [search] = useSearchParams()
  return <ImmichPersonScreen sourceId={id ?? ''} personId={personId ?? ''} name={search.get('name')} />
}
