// The Vant pieces behind toasts, the loading indicator and dialogs, with their styles. Loaded
// on first use (or once the app is idle), so the first screen never waits for them. Vant's
// icon font (34 KB) stays out: the toast draws its two icons as pictures (feedback-icons.ts).
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './feedback-icons.css'
import './feedback-dialog.css'
export { closeDialog, closeToast, showDialog, showLoadingToast, showToast } from 'vant'
