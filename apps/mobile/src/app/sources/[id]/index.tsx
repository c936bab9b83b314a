/*
 * Hands the source id and the query's already value to the source screen; the key remounts it for
 * another id.
 */
import { useParams, useSearchParams } from 'react-router'
import { SourceScreen } from '../../../screens/sources/SourceScreen'

export default function SourcesIdIndexRoute() {
  const { id = '' } = useParams()
  const [search] = useSearchParams()
  return <SourceScreen key={id} id={id} already={search.get('already')} />
}
