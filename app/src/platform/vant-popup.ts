// Vant's popup with the styles it needs: a script import from 'vant' brings no styles (the build's
// component resolver adds them only for templates); Vant's base is part of the app's stylesheet.
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
export { Popup } from 'vant'
