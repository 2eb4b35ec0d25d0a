// The decorated form page's blocks: decoration units ("tpl") and the form's place ("formpro"),
// in the back end's order; blocks of any other kind are not drawn.
import { formFieldsOf } from '@/components/decorate/form-fields'
import { normaliseCommon, normaliseUnits } from '@/components/decorate/normalise'
import type { DecorateCommon, DecorateUnit } from '@/components/decorate/types'
import { list, record, recordOrNull, text, type LooseRecord } from '@/frame/values'

export type FormBlock = { key: string; id: 'tpl'; units: DecorateUnit[] } | { key: string; id: 'formpro'; item: { data: LooseRecord | unknown[]; style: LooseRecord } }

export interface DecoratedForm {
  title: string
  common: DecorateCommon | null
  blocks: FormBlock[]
}

/**
 * The page record of a decorated form: its title, common settings and blocks. A form block holds
 * the form record the renderer draws ({ data, style }); one without fields is left out.
 * @example decoratedFormOf({ decorateLoop: [{ id: 'formpro', list: { data: { fields: [] } } }] }).blocks // []
 */
export function decoratedFormOf(value: unknown): DecoratedForm {
  const page = record(value)
  const blocks: FormBlock[] = []
  list(page.decorateLoop).forEach((raw, index) => {
    const block = record(raw)
    const id = text(block.id)
    if (id === 'tpl') {
      const units = normaliseUnits(block.list)
      if (units.length) blocks.push({ key: `tpl-${index}`, id: 'tpl', units })
    } else if (id === 'formpro') {
      const form = recordOrNull(block.list)
      const data = form ? (Array.isArray(form.data) ? form.data : recordOrNull(form.data)) : null
      if (data && formFieldsOf({ data }).length) blocks.push({ key: `formpro-${index}`, id: 'formpro', item: { data, style: record(form?.style) } })
    }
  })
  return { title: text(page.title).trim(), common: normaliseCommon(page.common), blocks }
}
