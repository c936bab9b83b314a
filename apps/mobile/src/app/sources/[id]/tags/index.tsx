/*
 * Hands the source id from the address to the tags screen.
 */
import { useParams } from 'react-router'
import { TagsScreen } from '../../../../screens/sources/TagsScreen'

export default function SourcesIdTagsIndexRoute() {
  return <TagsScreen sourceId={useParams().id ?? ''} />
}
