// The field records of the shop's custom forms, the member's answers and their checks. Field ids
// come from the back end: answers are kept in a Map, so no id can reach an object's prototype.

export const FIELD_KINDS = [
  'text',
  'textarea',
  'mobile',
  'number',
  'radio',
  'checkbox',
  'select',
  'date',
  'daterange',
  'time',
  'timerange',
  'city',
  'picture',
  'cube',
  'pay',
] as const
export type FieldKind = (typeof FIELD_KINDS)[number]

export interface PayOption {
  id: string
  title: string
  price: string
  stock: number
}

export interface FormField {
  id: string
  kind: FieldKind
  title: string
  required: boolean
  placeholder: string
  /** Choices of radio, checkbox and select fields. */
  options: string[]
  /** Options of the paid field. */
  payOptions: PayOption[]
  /** Most pictures of a picture field. */
  max: number
  /** Pictures a cube shows. */
  pictures: string[]
}

export type FieldValue = string | string[] | { id: string; num: number }

export interface FilledField {
  id: string
  type: FieldKind
  title: string
  value: FieldValue
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')
const flagOn = (value: unknown): boolean => value === true || value === 1 || value === '1'
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(textOf).filter(Boolean) : [])

/** The fields of a form record: `data` is the list, or a record holding it as `fields` or `data`. */
export function formFieldsOf(item: unknown): FormField[] {
  const data = isRecord(item) ? item.data : undefined
  const raw = Array.isArray(data) ? data : isRecord(data) ? (Array.isArray(data.fields) ? data.fields : Array.isArray(data.data) ? data.data : []) : []
  const seen = new Set<string>()
  const fields: FormField[] = []
  raw.forEach((entry, index) => {
    if (!isRecord(entry)) return
    const kind = textOf(entry.type) as FieldKind
    if (!FIELD_KINDS.includes(kind)) return
    const id = textOf(entry.id).trim() || `field${index}`
    if (seen.has(id)) return
    seen.add(id)
    fields.push({
      id,
      kind,
      title: textOf(entry.title),
      required: flagOn(entry.required),
      placeholder: textOf(entry.placeholder),
      options: texts(entry.options),
      payOptions: (Array.isArray(entry.options) ? entry.options : []).filter(isRecord).flatMap((option) => {
        const optionId = textOf(option.id)
        return optionId ? [{ id: optionId, title: textOf(option.title), price: textOf(option.price), stock: Math.max(0, Number(option.stock) || 0) }] : []
      }),
      max: Math.min(9, Math.max(1, Number(entry.max) || 1)),
      pictures: texts(entry.pictures),
    })
  })
  return fields
}

/** The empty answer of a field. */
export function emptyValue(field: FormField): FieldValue {
  if (field.kind === 'checkbox' || field.kind === 'picture') return []
  if (field.kind === 'daterange' || field.kind === 'timerange') return ['', '']
  if (field.kind === 'pay') return { id: field.payOptions[0]?.id ?? '', num: 1 }
  return ''
}

/** Answers keyed by field id, starting empty (or from earlier answers of the same fields). */
export function answersFor(fields: FormField[], earlier?: unknown): Map<string, FieldValue> {
  const answers = new Map<string, FieldValue>()
  const given = new Map<string, unknown>()
  if (Array.isArray(earlier)) for (const entry of earlier) if (isRecord(entry)) given.set(textOf(entry.id), entry.value)
  for (const field of fields) {
    if (field.kind === 'cube') continue
    const old = given.get(field.id)
    const empty = emptyValue(field)
    answers.set(field.id, old !== undefined && typeof old === typeof empty && Array.isArray(old) === Array.isArray(empty) ? (old as FieldValue) : empty)
  }
  return answers
}

const MOBILE = /^1\d{10}$/
const NUMBER = /^-?\d+(\.\d+)?$/

function isBlank(value: FieldValue | undefined): boolean {
  if (value === undefined) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.every((entry) => !entry)
  return !value.id
}

/** The message for the first answer that breaks its field's rule, '' when all are good. */
export function formFault(fields: FormField[], answers: Map<string, FieldValue>): string {
  for (const field of fields) {
    if (field.kind === 'cube') continue
    const value = answers.get(field.id)
    const choose = ['radio', 'checkbox', 'select', 'date', 'daterange', 'time', 'timerange', 'city', 'pay'].includes(field.kind)
    if (field.kind === 'pay') {
      if (isBlank(value) || !(typeof value === 'object' && !Array.isArray(value) && value.num >= 1)) return `请选择${field.title}`
      continue
    }
    if (field.required && isBlank(value)) return `${field.kind === 'picture' ? '请上传' : choose ? '请选择' : '请填写'}${field.title}`
    if (typeof value !== 'string' || !value.trim()) {
      if ((field.kind === 'daterange' || field.kind === 'timerange') && Array.isArray(value) && value.some(Boolean) && !value.every(Boolean)) return `请选择完整的${field.title}`
      continue
    }
    if (field.kind === 'mobile' && !MOBILE.test(value.trim())) return `${field.title}格式不正确`
    if (field.kind === 'number' && !NUMBER.test(value.trim())) return `${field.title}请填写数字`
  }
  const ranges = fields.filter((field) => field.kind === 'daterange' || field.kind === 'timerange')
  for (const field of ranges) {
    const value = answers.get(field.id)
    if (Array.isArray(value) && value[0] && value[1] && value[0] > value[1]) return `${field.title}的开始不能晚于结束`
  }
  return ''
}

/** The filled fields, in the form's order, as they are sent. */
export function filledFields(fields: FormField[], answers: Map<string, FieldValue>): FilledField[] {
  return fields
    .filter((field) => field.kind !== 'cube')
    .map((field) => {
      const value = answers.get(field.id) ?? emptyValue(field)
      return { id: field.id, type: field.kind, title: field.title, value: typeof value === 'string' ? value.trim() : value }
    })
}

export type PickKind = 'date' | 'time'

/** How many years before and after this one the date picker offers. */
export const PICK_YEARS = 50

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/
const pad = (value: number) => String(value).padStart(2, '0')

/**
 * Where the picker starts: the field's value when it is a date ("YYYY-MM-DD") or time ("HH:mm"),
 * else today or the current time.
 * @example pickerStart('date', '2027-01-02') // ['2027', '01', '02']
 */
export function pickerStart(kind: PickKind, value: string, now = new Date()): string[] {
  const match = (kind === 'date' ? DATE : TIME).exec(value.trim())
  if (match) return match.slice(1)
  return kind === 'date' ? [String(now.getFullYear()), pad(now.getMonth() + 1), pad(now.getDate())] : [pad(now.getHours()), pad(now.getMinutes())]
}

/**
 * The value a picker's choice gives the field: "YYYY-MM-DD" or "HH:mm"; '' for a choice of any
 * other shape.
 * @example pickedText('time', ['9', '05']) // '09:05'
 */
export function pickedText(kind: PickKind, selected: unknown[]): string {
  const parts = (Array.isArray(selected) ? selected : []).map((part) => Number(part))
  if (kind === 'date') {
    const [year, month, day] = parts
    if (parts.length !== 3 || !parts.every(Number.isInteger) || month < 1 || month > 12 || day < 1 || day > 31) return ''
    return `${year}-${pad(month)}-${pad(day)}`
  }
  const [hour, minute] = parts
  if (parts.length !== 2 || !parts.every(Number.isInteger) || hour < 0 || hour > 23 || minute < 0 || minute > 59) return ''
  return `${pad(hour)}:${pad(minute)}`
}
