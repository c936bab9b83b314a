import { FormatFrame } from '../../../../../screens/format/FormatFrame'

/** Around every screen of one format. */
export default function FormatLayout() {
  return <FormatFrame />
}
