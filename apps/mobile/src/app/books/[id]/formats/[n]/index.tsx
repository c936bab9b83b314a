import { FormatPagesScreen } from '../../../../../screens/format/FormatPagesScreen'

export default function BooksIdFormatsNIndexRoute() {
  return <FormatPagesScreen />
}
