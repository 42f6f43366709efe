// Vant's dialog, loaded the first time one opens: no screen needs it to draw.
import 'vant/es/dialog/style/index'

export { showConfirmDialog, showDialog } from 'vant'
