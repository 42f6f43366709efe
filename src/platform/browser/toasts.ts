// Vant's toast, loaded apart from the first screen's code.
import 'vant/es/toast/style/index'

export { closeToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
