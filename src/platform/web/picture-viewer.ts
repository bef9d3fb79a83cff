import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

/** Vant's picture viewer, loaded with the first preview, so the first screen does not carry it. */
export { showImagePreview }
