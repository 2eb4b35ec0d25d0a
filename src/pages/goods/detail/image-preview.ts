import { showImagePreview } from 'vant'
// The preview's styles bring Vant's icon font: they load with the first preview, not the page.
import 'vant/es/image-preview/style'

export { showImagePreview }
