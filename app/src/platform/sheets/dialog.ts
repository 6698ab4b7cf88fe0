// The dialog with its stylesheet, as one lazy chunk: no first screen shows one.
import 'vant/es/dialog/style/index'

export { closeDialog, showDialog } from 'vant/es/dialog'
