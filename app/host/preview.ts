/** The full-screen picture preview with its styles, loaded only when first used. */
import 'vant/es/image-preview/style/index.mjs'

export { showImagePreview } from 'vant/es/image-preview'
