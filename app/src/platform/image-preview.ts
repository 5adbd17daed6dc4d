// Vant's image preview with its styles, loaded when a picture is first opened. Its close icon
// is off, so Vant's icon font stays out.
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/image/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import './feedback-icons.css'
export { showImagePreview } from 'vant'
