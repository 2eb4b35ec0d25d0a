import { setToastDefaultOptions, showToast } from 'vant'
// A text toast's styles only: the whole 'vant/es/toast/style' brings the icon font (25 KB) for
// success and fail icons that the frame's toasts never show.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import { TOAST_Z_INDEX } from './toast-options'

// Also for toasts that pages show through Vant themselves.
setToastDefaultOptions({ zIndex: TOAST_Z_INDEX })

export { showToast }
