// The full-screen preview is loaded on its first use: few screens open it.
import 'vant/es/image-preview/style/index'

export { showImagePreview } from 'vant'
