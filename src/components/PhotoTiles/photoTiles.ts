import { computed, ref } from 'vue'
import { upload_image_only } from '../../commons/http'
import { show } from '../../commons/toast'
import { platform, type LocalFile } from '../../platform'
import { imageSrc } from '../CoverImage'

const UPLOAD_FAILED = '上传失败请稍后重试'

/** Uploading (with its progress), uploaded (its stored address known) or failed (kept for a retry). */
export type TileStatus = 'uploading' | 'done' | 'failed'

export interface PhotoTile {
  key: number
  /** The picture on the phone; null for one that was uploaded before the tiles were drawn. */
  file: LocalFile | null
  /** The stored file's address once uploaded, else "". */
  url: string
  status: TileStatus
  /** Whole percent sent so far, while uploading. */
  progress: number
}

export interface PhotoTilesOptions {
  /** The most tiles at once, counting those still uploading and those that failed. */
  max: () => number
  /** The upload's purpose ("rate", "logo"). */
  type: () => string
  /** Hears the uploaded addresses, in tile order, whenever they change. */
  onChange: (urls: string[]) => void
}

/** The photo tiles' state: picking through the platform, parallel uploads, retries and removals. */
export function usePhotoTiles(options: PhotoTilesOptions, initial: readonly string[] = []) {
  let nextKey = 0
  const held = (url: string): PhotoTile => ({ key: nextKey++, file: null, url, status: 'done', progress: 100 })
  const tiles = ref<PhotoTile[]>(initial.map(held))
  const urls = computed(() => tiles.value.filter((tile) => tile.status === 'done').map((tile) => tile.url))

  // A tile removed while its upload runs is gone: its outcome changes nothing.
  const update = (key: number, change: Partial<PhotoTile>) => {
    const tile = tiles.value.find((candidate) => candidate.key === key)
    if (tile) Object.assign(tile, change)
    return tile !== undefined
  }

  async function upload(key: number, file: LocalFile): Promise<void> {
    update(key, { status: 'uploading', progress: 0 })
    const outcome = { url: null as string | null, refused: false }
    await upload_image_only(
      file,
      options.type(),
      false,
      (url) => (outcome.url = url),
      () => (outcome.refused = true),
      (progress) => void update(key, { progress }),
    )
    const { url } = outcome
    const kept = update(key, url === null ? { status: 'failed' } : { status: 'done', url, progress: 100 })
    // A refusal (a file that is no picture, say) is told; a missing response is not, as for any call.
    if (kept && outcome.refused) show(UPLOAD_FAILED)
    if (kept && url !== null) options.onChange(urls.value)
  }

  /** Lets the customer pick pictures and uploads each at once; those beyond the cap are only told. */
  async function pick(): Promise<void> {
    let files: LocalFile[]
    try {
      files = await platform().media.chooseImage(options.max())
    } catch {
      return
    }
    for (const file of files) {
      if (tiles.value.length >= options.max()) {
        show(`最多上传${options.max()}张图片`)
        continue
      }
      const key = nextKey++
      tiles.value.push({ key, file, url: '', status: 'uploading', progress: 0 })
      void upload(key, file)
    }
  }

  /** A failed tile's picture sent again. */
  function retry(tile: PhotoTile): void {
    if (tile.status === 'failed' && tile.file) void upload(tile.key, tile.file)
  }

  function remove(tile: PhotoTile): void {
    const wasHeld = tile.status === 'done'
    tiles.value = tiles.value.filter((candidate) => candidate.key !== tile.key)
    if (wasHeld) options.onChange(urls.value)
  }

  function preview(tile: PhotoTile): void {
    const all = urls.value.map(imageSrc)
    platform().media.previewImage(all, imageSrc(tile.url))
  }

  /** Takes a list the owner set itself: the uploaded tiles follow it, the others stay after them. */
  function adopt(list: readonly string[]): void {
    if (list.join('\n') === urls.value.join('\n')) return
    tiles.value = [...list.map(held), ...tiles.value.filter((tile) => tile.status !== 'done')]
  }

  return { tiles, urls, pick, retry, remove, preview, adopt }
}
