import PhotoTiles from './PhotoTiles.vue'

/**
 * `PhotoTiles`: pictures picked through the platform and uploaded at once, side by side (`type` is the
 * upload's purpose). Each tile shows its upload's percent; a refused one shows "上传失败请稍后重试" and
 * stays marked "上传失败" until a tap sends it again. At most `max` tiles (9 by default), uploading and
 * failed ones counted: a picture beyond them is not uploaded and gets "最多上传N张图片". The add tile is
 * the button "添加照片"; each tile has a remove mark; a tap on an uploaded one previews them all.
 * `v-model` holds the uploaded addresses in tile order.
 */
export { PhotoTiles }
export default PhotoTiles
export type { PhotoTile, TileStatus } from './photoTiles'
