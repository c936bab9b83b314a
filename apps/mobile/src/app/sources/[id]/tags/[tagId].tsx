/*
 * Hands source and tag id to the tag's photos, with the query's name or null.
 */
import { useParams, useSearchParams } from 'react-router'
import { TagPhotosScreen } from '../../../../screens/sources/TagPhotos'

export default function SourcesIdTagsTagIdRoute() {
  const { id, tagId } = useParams()
  const [search] = useSearchParams()
  return <TagPhotosScreen sourceId={id ?? ''} tagId={tagId ?? ''} name={search.get('name')} />
}
