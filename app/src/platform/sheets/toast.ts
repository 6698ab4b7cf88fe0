// Toasts and the loading indicator with their stylesheet, as one lazy chunk: the first screen shows
// none unless something fails, and the chunk is fetched once the first screen is idle.
import 'vant/es/toast/style/index'
import './toast.css'
import { allowMultipleToast } from 'vant/es/toast'

allowMultipleToast(true)

export { showLoadingToast, showToast, type ToastWrapperInstance } from 'vant/es/toast'
