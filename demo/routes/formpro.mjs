// The form plug-in: forms the shop publishes, members' submissions, and a paid form that ends at
// checkout. Field records: { id, type, title, required, placeholder, options, max }.
import { ok, fail, paged, needLogin } from '../state.mjs'
import { findGoods } from '../fixtures/goods.mjs'
import { dateTime, ordersOf } from '../orders.mjs'

/**
 * Looked up once when the module loads; its options become the packages of the paid form, with
 * price and stock as they were then.
 */
const apple = findGoods(1)

/**
 * Field ids are the keys answers are matched by, so they must be unique within a form. The type
 * decides the checks: "cube" is only shown and takes no answer, and "pay" takes an option id and a
 * number. Form 2 has an empty linkName, so its submissions are titled with the fallback in the
 * submit route.
 */
export const forms = [
  {
    id: 1,
    linkName: '新品试吃报名',
    has_pay: 0,
    reward: [
      { type: 'coupon', title: '报名专享券', value: '5', unit: '元' },
      { type: 'credit', title: '积分', value: '20', unit: '积分' },
    ],
    button_data: { linkurl: '/pages/goods/list', linktype: 1, title: '去逛逛' },
    data: [
      { id: 'cube', type: 'cube', title: '活动海报', pictures: ['deco/banner/1.webp'] },
      { id: 'name', type: 'text', title: '姓名', required: 1, placeholder: '请输入姓名' },
      { id: 'mobile', type: 'mobile', title: '手机号', required: 1, placeholder: '请输入手机号' },
      { id: 'age', type: 'number', title: '年龄', required: 0, placeholder: '请输入年龄' },
      { id: 'gender', type: 'radio', title: '性别', required: 1, options: ['男', '女'] },
      { id: 'taste', type: 'checkbox', title: '口味偏好', required: 0, options: ['酸甜', '香辣', '清淡'] },
      { id: 'size', type: 'select', title: '份量', required: 0, options: ['小份', '中份', '大份'] },
      { id: 'day', type: 'date', title: '到店日期', required: 0 },
      { id: 'stay', type: 'daterange', title: '可参加日期', required: 0 },
      { id: 'at', type: 'time', title: '到店时间', required: 0 },
      { id: 'slot', type: 'timerange', title: '空闲时段', required: 0 },
      { id: 'city', type: 'city', title: '所在城市', required: 0 },
      { id: 'photo', type: 'picture', title: '上传照片', required: 0, max: 3 },
      { id: 'note', type: 'textarea', title: '想说的话', required: 0, placeholder: '请输入' },
    ],
  },
  {
    id: 2,
    linkName: '',
    has_pay: 1,
    goods_id: 1,
    reward: [],
    data: [
      { id: 'name', type: 'text', title: '联系人', required: 1, placeholder: '请输入联系人' },
      { id: 'mobile', type: 'mobile', title: '联系电话', required: 1, placeholder: '请输入手机号' },
      {
        id: 'pay',
        type: 'pay',
        title: '选择套餐',
        required: 1,
        goods_id: 1,
        options: (apple?.options ?? []).map((option) => ({ id: option.id, title: option.title, price: option.price, stock: option.stock })),
      },
    ],
  },
  {
    id: 3,
    linkName: '意见反馈',
    has_pay: 0,
    reward: [],
    button_data: { linkurl: '/pages/index/index', linktype: 1, title: '返回首页' },
    data: [{ id: 'note', type: 'textarea', title: '您的建议', required: 1, placeholder: '请输入您的建议' }],
  },
]

/** Decorated form pages by id: decoration blocks ("tpl") and the form's place ("formpro"). */
const customFormPages = {
  1: {
    title: '新品试吃报名',
    form_id: 1,
    common: { immersion: 0, topBgColor: '#ffffff', topColor: '#212121', showTitle: 1 },
    blocks: [
      { id: 'tpl', list: [{ id: 'banner', key: 'form-banner', style: {}, params: {}, data: [{ imgUrl: 'deco/banner/1.webp', linkurl: '' }] }] },
      { id: 'tpl', list: [{ id: 'title2', key: 'form-title', style: { titleStyle: 'title1', isBold: 1 }, params: { title: '填写报名信息', subtitle: '' }, data: [] }] },
      { id: 'formpro' },
    ],
  },
}

/** A paid submission counts as paid once an order made from it has been paid. */
function submissionView(state, memberId, record) {
  if (!record.has_pay) return { ...record, is_pay: 0 }
  // Payment is worked out on each read by matching the order's formpro_id to the record. The
  // stored record keeps its first status_text, so a reader that skips this function would go on
  // seeing it as unpaid.
  const paid = ordersOf(state, memberId).some((order) => order.formpro_id === record.id && order.status >= 1)
  return { ...record, is_pay: paid ? 1 : 0, status_text: paid ? '已支付' : '待支付' }
}

/**
 * A leading 1 and ten more digits, 11 in all; spaces, dashes or a country code fail.
 */
const MOBILE = /^1\d{10}$/

/**
 * Created on first use within the server's state. The id counter is shared by all members, so two
 * members' submissions never have the same id.
 */
function memory(state) {
  state.groups.formpro ??= { submissions: new Map(), nextId: 1 }
  return state.groups.formpro
}

/**
 * Returns the stored array itself, not a copy: the submit route adds to it in place, newest first.
 */
function submissionsOf(state, memberId) {
  const { submissions } = memory(state)
  if (!submissions.has(memberId)) submissions.set(memberId, [])
  return submissions.get(memberId)
}

/** A paid submission of the member, for the order that pays it. */
export function formSubmissionOf(state, memberId, id) {
  // Gives null for an unknown id, another member's submission or a free form's, so an order can
  // only be tied to a paid form of its own buyer.
  return submissionsOf(state, memberId).find((entry) => entry.id === Number(id) && entry.has_pay) ?? null
}

/**
 * An empty list counts as blank, and so does a range with both ends unset, such as ['', '']. The
 * number 0 does not, so it satisfies a required field.
 */
const emptyValue = (value) => value == null || value === '' || (Array.isArray(value) && value.every((v) => v === '' || v == null))

/** The fault of the first answer that breaks its field's rule, else ''. */
function answerFault(form, answers) {
  // Walks the form's fields rather than the answers, so the fault named is the topmost one on the
  // page and answers to unknown ids are ignored.
  for (const field of form.data) {
    if (field.type === 'cube') continue
    const answer = answers.find((entry) => entry && entry.id === field.id)
    const value = answer ? answer.value : undefined
    if (field.type === 'pay') {
      // A pay field is checked whether or not it is marked required, since the order needs a real
      // option and a count. A missing value gives NaN, which matches no option and fails the count
      // test.
      const option = field.options.find((entry) => entry.id === Number(value?.id))
      if (!option || !(Number(value?.num) >= 1)) return `请选择${field.title}`
      continue
    }
    if (field.required && emptyValue(value)) return `请填写${field.title}`
    // An optional mobile may stay blank, but once filled in it must be well formed.
    if (field.type === 'mobile' && !emptyValue(value) && !MOBILE.test(String(value))) return `${field.title}格式不正确`
  }
  return ''
}

export const routes = {
  'GET shop/apps/formpro/client/index/get-form': ({ params, member }) => {
    if (!member) return needLogin()
    const form = forms.find((entry) => entry.id === Number(params.id))
    if (!form) return fail('表单不存在或已关闭')
    return ok({ data: { id: form.id, linkName: form.linkName, has_pay: form.has_pay, fields: form.data } })
  },

  'POST shop/apps/formpro/client/index/submit': ({ params, state, member }) => {
    if (!member) return needLogin()
    const form = forms.find((entry) => entry.id === Number(params.id))
    if (!form) return fail('表单不存在或已关闭')
    // Anything but a list counts as no answers, so a form with required fields then refuses it
    // with the first one's message.
    const answers = Array.isArray(params.data) ? params.data : []
    const fault = answerFault(form, answers)
    if (fault) return fail(fault)
    // The saved data is rebuilt from the form: ids, types and titles come from its fields, not
    // from the client, and an unanswered field is stored as ''.
    const formpro_data = form.data
      .filter((field) => field.type !== 'cube')
      .map((field) => {
        const value = answers.find((entry) => entry?.id === field.id)?.value ?? ''
        if (field.type !== 'pay') return { id: field.id, type: field.type, title: field.title, value }
        // The chosen option's name, for the submission's detail.
        const option = field.options.find((entry) => entry.id === Number(value.id))
        // The option is sure to exist because answerFault has already matched it. The count is
        // rounded down, so 2.7 is saved as 2, and never below 1.
        return { id: field.id, type: field.type, title: field.title, value: { id: option.id, num: Math.floor(Number(value.num)) }, option_title: option.title }
      })
    // Built only after every answer has passed, so a refused submission uses up no id.
    const record = { id: memory(state).nextId++, form_id: form.id, title: form.linkName || '付费表单', has_pay: form.has_pay, goods_id: form.goods_id ?? 0, data: formpro_data, created_at: dateTime(), status_text: form.has_pay ? '待支付' : '已提交' }
    submissionsOf(state, member.id).unshift(record)
    // For a paid form the client needs formpro_id and goods_id to go on to checkout; the order
    // must carry formpro_id for the submission to count as paid.
    return ok({
      data: {
        has_pay: form.has_pay,
        formpro_id: record.id,
        formpro_data,
        goods_id: form.goods_id ?? 0,
        reward: form.reward,
        isLink: form.button_data ? 1 : 0,
        button_data: form.button_data ?? {},
      },
    })
  },

  /** A decorated form page: decoration blocks around the form. */
  'GET shop/apps/formpro/client/index/get-custom': ({ params, member }) => {
    if (!member) return needLogin()
    const page = customFormPages[Number(params.id)]
    // An unknown page and a page whose form is gone both leave this undefined, so one check covers
    // the two.
    const form = page && forms.find((entry) => entry.id === page.form_id)
    if (!form) return fail('表单不存在或已关闭')
    // The inner data has the same shape as the get-form reply, so the form reads alike on a plain
    // and a decorated page.
    const formBlock = { data: { id: form.id, linkName: form.linkName, has_pay: form.has_pay, fields: form.data }, style: {} }
    return ok({
      page: {
        title: page.title,
        common: page.common,
        decorateLoop: page.blocks.map((block) => (block.id === 'formpro' ? { id: 'formpro', list: formBlock } : structuredClone(block))),
      },
    })
  },

  'GET shop/apps/formpro/client/index/detail': ({ params, state, member }) => {
    if (!member) return needLogin()
    // Searches the member's own submissions only, so another member's id is answered like one that
    // does not exist.
    const record = submissionsOf(state, member.id).find((entry) => entry.id === Number(params.id))
    return record ? ok({ data: submissionView(state, member.id, record) }) : fail('提交记录不存在')
  },

  'GET shop/apps/formpro/client/index/list': ({ params, state, member }) => {
    if (!member) return needLogin()
    // Rows leave out the answers, which the detail route gives, but pass through submissionView so
    // a paid form shows its current payment state.
    return paged(submissionsOf(state, member.id).map((record) => {
      const { data: _data, ...entry } = submissionView(state, member.id, record)
      return entry
    }), params)
  },
}
