// The kit's badge, for the icons that show a count or a dot.
import 'vant/es/badge/index.css'

export { Badge } from 'vant/es/badge'
