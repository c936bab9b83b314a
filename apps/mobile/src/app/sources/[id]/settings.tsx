/*
 * Hands the source id to its settings screen, remounted for another id.
 */
import { useParams } from 'react-router'
import { SourceSettingsScreen } from '../../../screens/sources/SourceSettingsScreen'

export default function SourcesIdSettingsRoute() {
  const { id = '' } = useParams()
  return <SourceSettingsScreen key={id} id={id} />
}
