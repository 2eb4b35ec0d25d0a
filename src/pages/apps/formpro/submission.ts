// One submission of the form plug-in as its pages show it: the form's title and kind, its state
// and the filled fields as rows of text, pictures or videos.
import { imageUrl } from '@/frame/filters'
import { flag, list, record, text, type LooseRecord } from '@/frame/values'

/** A time as the back end sends it; the "not set" time shows nothing. */
export const shownTime = (value: unknown): string => {
  const time = text(value).trim()
  return time.startsWith('0000-00-00') ? '' : time
}

export interface SubmissionRow {
  key: string
  title: string
  text: string
  pictures: string[]
  videos: string[]
}

export interface Submission {
  id: string
  title: string
  typeLine: string
  /** The submission still waits for its payment. */
  needsPay: boolean
  goods_id: string
  formpro_data: LooseRecord[]
  rows: SubmissionRow[]
}

const addresses = (value: unknown): string[] => (typeof value === 'string' ? [value] : list(value)).map((entry) => text(entry).trim()).filter(Boolean).map((path) => imageUrl(path))

/** The shown value of one filled field of the given kind. */
function valueText(type: string, value: unknown, entry: LooseRecord): string {
  if (type === 'checkbox') return list(value).map(text).filter(Boolean).join('、')
  if (type === 'daterange' || type === 'timerange') {
    const [from, to] = list(value).map(text)
    return from && to ? `${from} 至 ${to}` : from || to || ''
  }
  if (type === 'pay') {
    const count = Math.floor(Number(text(record(value).num)) || 0)
    const option = text(entry.option_title).trim()
    return count > 0 ? `${option}${option ? ' ' : ''}× ${count}` : option
  }
  return Array.isArray(value) ? value.map(text).filter(Boolean).join('、') : text(value).trim()
}

/**
 * The submission of a detail reply's `data`: rows in the back end's order; fields without a title
 * are left out, and an unanswered field reads "未填写".
 * @example submissionOf({ id: 3, title: '报名', data: [{ type: 'text', title: '姓名', value: '王' }] }).rows[0].text // '王'
 */
export function submissionOf(value: unknown): Submission {
  const data = record(value)
  const hasPay = flag(data.has_pay)
  const status = text(data.status_text).trim()
  const entries = list(data.data).map(record)
  const rows = entries.flatMap((entry, index): SubmissionRow[] => {
    const title = text(entry.title).trim()
    const type = text(entry.type)
    if (!title || type === 'cube') return []
    const pictures = type === 'picture' ? addresses(entry.value) : []
    const videos = type === 'video' ? addresses(entry.value) : []
    const shown = pictures.length || videos.length ? '' : valueText(type, entry.value, entry)
    return [{ key: `${text(entry.id) || 'field'}-${index}`, title, text: pictures.length || videos.length ? '' : shown || '未填写', pictures, videos }]
  })
  return {
    id: text(data.id),
    title: text(data.title).trim() || (hasPay ? '付费表单' : '表单'),
    typeLine: [hasPay ? '付费表单' : '普通表单', status].filter(Boolean).join(' · '),
    needsPay: hasPay && !flag(data.is_pay),
    goods_id: text(data.goods_id),
    formpro_data: entries,
    rows,
  }
}
