// The real-name record as its pages and checkout read it.
import { record, text } from '@/frame/values'

export interface CertificationParams {
  real_name: string
  id_card: string
  mobile: string
  id_card_front: string
  id_card_back: string
}

export type CertificationField = 'real_name' | 'id_card' | 'mobile'

export function emptyCertification(): CertificationParams {
  return { real_name: '', id_card: '', mobile: '', id_card_front: '', id_card_back: '' }
}

/** The record's own fields, read one by one from the reply. */
export function certificationOf(value: unknown): CertificationParams & { id: string } {
  const entry = record(value)
  return {
    id: text(entry.id),
    real_name: text(entry.real_name),
    id_card: text(entry.id_card),
    mobile: text(entry.mobile),
    id_card_front: text(entry.id_card_front),
    id_card_back: text(entry.id_card_back),
  }
}

const ID_CARD = /^\d{17}[\dXx]$/
const MOBILE = /^1\d{10}$/

/** Why the record cannot be saved yet ('' when it can): name, an 18-digit number and a phone; photos are optional. */
export function certificationFault(params: CertificationParams): string {
  if (!params.real_name.trim()) return '请填写真实姓名'
  if (!ID_CARD.test(params.id_card.trim())) return '请填写正确的身份证号码'
  if (!MOBILE.test(params.mobile.trim())) return '请填写正确的手机号码'
  return ''
}

/**
 * A phone number with its middle hidden.
 * @example maskMobile('13800138000') // '138****8000'
 */
export function maskMobile(value: unknown): string {
  const mobile = text(value).trim()
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}
