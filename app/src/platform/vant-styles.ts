// Styles of the Vant pieces the platform opens by function call; templates get theirs from the
// build's component resolver. Kept apart so unit tests can load the services without CSS.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/field/style'
import 'vant/es/action-sheet/style'
import 'vant/es/popup/style'
import 'vant/es/picker/style'
import 'vant/es/date-picker/style'
import 'vant/es/image-preview/style'
