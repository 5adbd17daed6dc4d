// Vant styles any page may need before the feedback pieces arrive: the base variables, the
// popup and its overlay (screens open popups from script, where the build's component resolver
// adds no style) and the loading spinner of the pull-down. Templates get the rest of theirs
// from the resolver; toasts, dialogs and sheets bring their own (feedback-*-kit.ts).
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
