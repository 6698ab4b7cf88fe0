// The kit's carousel and notice bar. The home's first paint draws their first picture and line
// plainly in the same boxes; these arrive right after and take over (sliding, dots, the marquee).
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item/style/index'
import 'vant/es/notice-bar/style/index'

export { NoticeBar } from 'vant/es/notice-bar'
export { Swipe } from 'vant/es/swipe'
export { SwipeItem } from 'vant/es/swipe-item'
