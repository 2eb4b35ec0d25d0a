// The goods forms of the demo shop: a goods whose purchase asks for a form carries `diy_form`
// ({ title, fields: [{ key, title, type, required }] }). Quick buy asks it before the goods goes
// into the cart, checkout asks it for goods whose answers it does not hold yet.

const MOBILE = /^1\d{10}$/

/** The fields of a goods form as the client's form renderer reads them. */
export function goodsFormFields(diyForm) {
  return (diyForm?.fields ?? []).map((field) => ({ id: field.key, type: field.type, title: field.title, required: field.required ? 1 : 0, placeholder: `请输入${field.title}` }))
}

/** Answers as sent: a list of { id, value }, or its JSON text; anything else is no answer. */
export function answersOf(given) {
  let answers = given
  if (typeof answers === 'string') {
    try {
      answers = JSON.parse(answers)
    } catch {
      answers = null
    }
  }
  return Array.isArray(answers) ? answers.filter((entry) => entry && typeof entry === 'object') : []
}

/** The reply text for the first answer that breaks its field ({ data: fields }), '' when all are good. */
export function formFault(form, given) {
  if (!form) return ''
  const list = answersOf(given)
  for (const field of form.data) {
    const answer = list.find((entry) => entry.id === field.id)
    const value = answer ? String(answer.value ?? '').trim() : ''
    if (field.required && !value) return `请填写${field.title}`
    if (field.type === 'mobile' && value && !MOBILE.test(value)) return `${field.title}格式不正确`
  }
  return ''
}
