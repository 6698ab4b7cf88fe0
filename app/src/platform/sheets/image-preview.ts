// The picture viewer with its stylesheet, as one lazy chunk: it opens on a tap.
import 'vant/es/image-preview/style/index'

export { showImagePreview } from 'vant/es/image-preview'
