// The thumbnails page: a grid of photos from an Immich server and the travel service, loading through
// the thumbnail cache, with the refusal notices of their sources, tag icons and every source mark, for
// the end-to-end test to drive against the fake peers.
import type { TokenSet, WanderloomAttachment, WanderloomTagRecord } from '@quillmere/core'
import { QueryClientProvider } from '@tanstack/react-query'
import { createRoot } from 'react-dom/client'
import { MemoryRouter } from 'react-router'
import { queryClient } from '../../apps/mobile/src/hooks/queryClient'
import { thumbnailFrom } from '../../apps/mobile/src/hooks/sources/immich'
import { forgetSourceData } from '../../apps/mobile/src/hooks/sources/sourceList'
import { wanderloomThumbnail } from '../../apps/mobile/src/hooks/sources/wanderloom'
import { setUpTranslations } from '../../apps/mobile/src/i18n/translations'
import { apiKeySecretName } from '../../apps/mobile/src/sources/immich/immichSources'
import { setSecret } from '../../apps/mobile/src/sources/secrets'
import { keepPhotoSources } from '../../apps/mobile/src/sources/sourceTitles'
import { loadThumbnail, thumbnailKey } from '../../apps/mobile/src/sources/thumbnailCache'
import { wanderloomService } from '../../apps/mobile/src/sources/wanderloom/wanderloomService'
import { storeTokens } from '../../apps/mobile/src/sources/wanderloom/wanderloomTokens'
import { openDatabase } from '../../apps/mobile/src/store/db/database'
import { addSource, listSources } from '../../apps/mobile/src/store/sources/sourceStore'
import { loadFonts } from '../../apps/mobile/src/theme/typefaces'
import { LongList } from '../../apps/mobile/src/ui/LongList'
import { PhotoThumb, type PhotoThumbProps } from '../../apps/mobile/src/ui/PhotoThumb'
import { BookRefused } from '../../apps/mobile/src/ui/RefusedNotices'
import {
  type MarkKind,
  RowSourceIcon,
  SourceIcon,
  UnavailableMark,
} from '../../apps/mobile/src/ui/SourceIcon'
import { Text } from '../../apps/mobile/src/ui/Text'
import { WanderloomTagIcon } from '../../apps/mobile/src/ui/tagIcons'
import './style.css'

/**
 * What the test hands in through `showThumbs`. It is plain data, so that it can cross from the
 * test into the page; the functions that load pictures are built from it in `show`.
 */
export interface ThumbsSetup {
  /**
   * One server, several sources: each entry becomes a source of its own at the same address, with
   * its own key and the assets to draw from it.
   */
  immich: { url: string; sources: { name: string; key: string; assets: string[] }[] }
  wanderloom: {
    url: string
    clientId: string
    tokens: TokenSet
    attachments: WanderloomAttachment[]
    tags: WanderloomTagRecord[]
  }
}

declare global {
  interface Window {
    thumbsReady?: boolean
    thumbsFailed?: string
    /**
     * Resolves to source ids by name, with the travel source under the fixed name `wanderloom`; an
     * Immich source in the setup should therefore not use that name.
     */
    showThumbs(setup: ThumbsSetup): Promise<Record<string, string>>
    newKey(sourceId: string): void
  }
}

/**
 * Makes the label a required string whatever `PhotoThumbProps` allows, as each tile in the grid is
 * given one.
 */
type Tile = Omit<PhotoThumbProps, 'label'> & { label: string }

const kinds: MarkKind[] = ['immich', 'wanderloom', 'quillmere', 'computer', 'phone', 'tablet', 'library']

/**
 * The first tile is drawn a second time here to show the marks on top of a picture, with an empty
 * label so that its name is not given twice on the page. Without any tile that block is left out.
 */
function Marks({ photo }: { photo: Tile | undefined }) {
  return (
    <section data-marks="" className="flex flex-col gap-3">
      <div className="flex flex-row flex-wrap items-center gap-3">
        {kinds.map((kind) => (
          <SourceIcon key={kind} kind={kind} />
        ))}
      </div>
      <div className="flex flex-row flex-wrap items-center gap-1">
        {kinds.map((kind) => (
          <RowSourceIcon key={kind} kind={kind} />
        ))}
      </div>
      {photo ? (
        <div data-on-photo="" className="relative w-40">
          <PhotoThumb {...photo} label="" />
          <div className="absolute inset-0 flex flex-row items-center justify-center gap-2">
            <SourceIcon kind="immich" size={28} onPhoto />
            <SourceIcon kind="wanderloom" size={28} onPhoto />
            <SourceIcon kind="quillmere" size={28} onPhoto />
            <SourceIcon kind="computer" size={28} onPhoto />
          </div>
        </div>
      ) : null}
      <div className="relative h-12 w-24 rounded-sm bg-line">
        <UnavailableMark source={{ kind: 'wanderloom', name: 'wanderloom' }} />
      </div>
    </section>
  )
}

function Page({
  tiles,
  tags,
  photos,
}: {
  tiles: Tile[]
  tags: Map<string, WanderloomTagRecord[]>
  photos: { sourceIds: string[] }[]
}) {
  // The provider gets the same `queryClient` that the tiles' loaders and `newKey` use, so all of
  // them work on one cache. The grid's box has a fixed height, which gives the list something to
  // scroll in. Each tag is drawn in two sizes, and the suffix in the key keeps the two siblings
  // apart.
  return (
    <QueryClientProvider client={queryClient}>
      <MemoryRouter>
        <main className="mx-auto flex max-w-5xl flex-col gap-6 p-6">
          <BookRefused photos={photos} />
          <div data-grid="" className="h-[520px] w-full max-w-md">
            <LongList
              items={tiles}
              keyOf={(tile) => tile.id}
              columns={3}
              renderItem={(tile) => <PhotoThumb {...tile} />}
            />
          </div>
          <section data-tags="" className="flex flex-row flex-wrap items-center gap-3">
            {[...tags].flatMap(([sourceId, list]) =>
              list.flatMap((tag) => [
                <WanderloomTagIcon key={`${tag.id}-tile`} sourceId={sourceId} tag={tag} />,
                <WanderloomTagIcon key={`${tag.id}-small`} sourceId={sourceId} tag={tag} small />,
              ]),
            )}
            <Text className="text-label text-muted">tags</Text>
          </section>
          <Marks photo={tiles[0]} />
        </main>
      </MemoryRouter>
    </QueryClientProvider>
  )
}

/**
 * Everything the tiles rely on, that is sources, keys, tokens and the service address, is stored
 * before the first render, because the loaders start running once the tiles are on the page.
 */
async function show(setup: ThumbsSetup): Promise<Record<string, string>> {
  const db = await openDatabase()
  const t = setUpTranslations().t
  const tiles: Tile[] = []
  const photos: { sourceIds: string[] }[] = []
  const ids: Record<string, string> = {}
  // Counts up by one per source in place of reading the clock: with two Immich sources they get 1
  // and 2 and the travel source 3, so the times are distinct and the same in every run.
  let now = 1
  for (const { name, key, assets } of setup.immich.sources) {
    const sourceId = await addSource(
      db,
      { kind: 'immich', name, config: { address: setup.immich.url } },
      now++,
    )
    // The name of the secret is made from the source's id, so the source has to be added first;
    // the key itself is not part of the source's config.
    await setSecret(apiKeySecretName(sourceId), key)
    ids[name] = sourceId
    for (const asset of assets) {
      photos.push({ sourceIds: [sourceId] })
      tiles.push({
        id: `${sourceId}/${asset}`,
        label: `${name} ${asset}`,
        sourceId,
        // Nothing is loaded here: the tile calls this when it wants its picture. The cache key
        // takes the source as well as the asset, so the same asset listed under two sources is
        // asked for under each.
        load: () =>
          loadThumbnail(
            thumbnailFrom(queryClient, sourceId, (reader) => reader.thumbnail(asset)),
            thumbnailKey('immich', sourceId, asset),
          ),
      })
    }
  }
  // Changes the shared service object in place, so modules that already imported it see the given
  // address too. This has to happen before a request to the service.
  Object.assign(wanderloomService, { base: setup.wanderloom.url, clientId: setup.wanderloom.clientId })
  const travel = await addSource(db, { kind: 'wanderloom', config: { username: 'ana' } }, now++)
  await storeTokens(travel, setup.wanderloom.tokens)
  ids.wanderloom = travel
  for (const attachment of setup.wanderloom.attachments) {
    photos.push({ sourceIds: [travel] })
    tiles.push({
      id: `${travel}/${attachment.id}`,
      label: `wanderloom ${attachment.id}`,
      sourceId: travel,
      ratio: 1.5,
      load: () =>
        loadThumbnail(
          wanderloomThumbnail(queryClient, travel, attachment),
          thumbnailKey('wanderloom', travel, attachment.id),
        ),
    })
  }
  // Reads the sources back once the last one is added, so the travel source is among them, and
  // does so before the page with its refusal notices is rendered.
  keepPhotoSources(await listSources(db), t)
  createRoot(document.getElementById('root')!).render(
    <Page tiles={tiles} photos={photos} tags={new Map([[travel, setup.wanderloom.tags]])} />,
  )
  return ids
}

window.showThumbs = show
// Despite its name it takes no key and stores none; it only calls `forgetSourceData` for the
// source.
window.newKey = (sourceId) => forgetSourceData(queryClient, sourceId)

// Both functions are on `window` before this settles, but a test should wait for the flag, so that
// the fonts and the English texts are in place when the grid is drawn.
Promise.all([loadFonts(), setUpTranslations().changeLanguage('en')]).then(
  () => {
    window.thumbsReady = true
  },
  (error: unknown) => {
    window.thumbsFailed = String(error)
  },
)
