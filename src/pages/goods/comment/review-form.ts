/** The review form and its checks, shared by writing a review and appending a follow-up. */

export const REVIEW_IMAGES_MAX = 5
export const REVIEW_CONTENT_MAX = 500

export interface ReviewForm {
  /** The rating 1 to 5; 0 while none is chosen. Not asked when appending. */
  level: number
  content: string
  /** Attachment paths of the uploaded pictures. */
  images: string[]
}

export const emptyReviewForm = (): ReviewForm => ({ level: 0, content: '', images: [] })

export const reviewMessages = {
  uploading: '图片上传中，请稍候',
  level: '请为商品评分',
  content: '请填写评价内容',
  appendContent: '请填写追评内容',
  tooLong: `评价内容不能超过${REVIEW_CONTENT_MAX}字`,
  tooManyImages: `最多上传${REVIEW_IMAGES_MAX}张图片`,
}

/** Characters, not UTF-16 units: an emoji counts once. */
export const textLength = (text: string): number => Array.from(text).length

/**
 * Why the form cannot be sent yet (a message for the member), or null when it can.
 * @example reviewFormProblem({ level: 0, content: '好', images: [] }, { append: false }) // '请为商品评分'
 */
export function reviewFormProblem(form: ReviewForm, { append = false, uploading = false } = {}): string | null {
  if (uploading) return reviewMessages.uploading
  const level = Number(form.level)
  if (!append && !(Number.isInteger(level) && level >= 1 && level <= 5)) return reviewMessages.level
  const content = typeof form.content === 'string' ? form.content.trim() : ''
  if (!content) return append ? reviewMessages.appendContent : reviewMessages.content
  if (textLength(content) > REVIEW_CONTENT_MAX) return reviewMessages.tooLong
  if (form.images.length > REVIEW_IMAGES_MAX) return reviewMessages.tooManyImages
  return null
}

/** What the back end receives: the trimmed text, and the rating only for a first review. */
export function reviewParams(form: ReviewForm, lineId: string, append: boolean): Record<string, unknown> {
  const params: Record<string, unknown> = { order_goods_id: lineId, content: form.content.trim(), images: [...form.images] }
  if (!append) params.level = Number(form.level)
  return params
}
