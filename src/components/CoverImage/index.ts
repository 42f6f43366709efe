import CoverImage from './CoverImage.vue'

/**
 * `CoverImage`: a picture that loads lazily inside a box of fixed proportions (`ratio`, width over
 * height, square by default), so that nothing moves as it arrives. `src` is the server's address
 * or path (see `imageSrc`).
 */
export { CoverImage }
export default CoverImage
export { imageSrc } from './imageSrc'
