// The kit's icon for the templates of the first screen, imported as is rather than through the
// kit's registration wrapper, which would bring the kit's shared runtime into the entry.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'

export { default } from './Icon'
