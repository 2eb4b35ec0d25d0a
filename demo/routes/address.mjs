// The member's delivery addresses (express and city delivery) and real-name records.
import { ok, fail, paged, needLogin } from '../state.mjs'
import { addressesOf, certificationsOf, orderMemory } from '../orders.mjs'

/**
 * A 1 followed by ten digits, eleven in all, with no spaces or country code.
 */
const MOBILE = /^1\d{10}$/
/**
 * Numbers become strings; anything else, such as a missing field or an object, becomes '', which
 * the required-field checks then treat as not filled in. Trimming comes before cutting, so leading
 * spaces don't use up the length.
 */
const text = (value, max = 100) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim().slice(0, max) : '')

/** Both kinds are on in the demo shop; the city-delivery word is the shop's own. */
export const addressSettings = { express: 1, city_distribution: 1 }

/**
 * An empty search word matches every entry; otherwise it may stand anywhere in the name or the
 * number.
 */
function matches(entry, keywords) {
  const word = text(keywords)
  return !word || entry.name.includes(word) || entry.mobile.includes(word)
}

/** The check digit of an 18-digit identity number. */
export function idCardValid(value) {
  // Only a capital X passes, so callers convert to upper case first. The pattern also ensures that
  // the 17 places read below are digits.
  if (!/^\d{17}[\dX]$/.test(value)) return false
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // Example: seventeen ones give the sum of the weights, 100; 100 % 11 is 1, and place 1 of the
  // string is '0', so the number must end in 0. Region and birth date are not checked.
  const sum = weights.reduce((total, weight, i) => total + weight * Number(value[i]), 0)
  return '10X98765432'[sum % 11] === value[17]
}

/**
 * Handlers look ids up only in the logged-in member's own list, so another member's id is answered
 * as not found.
 */
export const routes = {
  'GET shop/member/address/list': ({ params, state, member }) => {
    if (!member) return needLogin()
    const type = Number(params.type) === 1 ? 1 : 0
    // `filter` makes a new array, so sorting leaves the stored order alone. The default comes
    // first, then the highest id.
    const list = addressesOf(state, member.id)
      .filter((entry) => entry.type === type && matches(entry, params.keywords))
      .sort((a, b) => b.is_default - a.is_default || b.id - a.id)
    return { ...paged(list, params), settings: addressSettings }
  },

  'GET shop/member/address/detail': ({ params, state, member }) => {
    if (!member) return needLogin()
    const address = addressesOf(state, member.id).find((entry) => entry.id === Number(params.id))
    return address ? ok({ address }) : fail('地址不存在')
  },

  'POST shop/member/address/save': ({ params, state, member }) => {
    if (!member) return needLogin()
    const list = addressesOf(state, member.id)
    const type = Number(params.type) === 1 ? 1 : 0
    // Built completely from the request. An edit overwrites the whole address, so a field the
    // client leaves out is emptied, not kept.
    const fields = {
      type,
      name: text(params.name, 20),
      mobile: text(params.mobile, 11),
      country: text(params.country, 20),
      province: text(params.province, 20),
      city: text(params.city, 20),
      area: text(params.area, 20),
      area_code: text(params.area_code, 12),
      address: text(params.address, 120),
      house: text(params.house, 60),
      gender: Number(params.gender) === 1 ? 1 : 0,
      lng: text(params.lng, 20),
      lat: text(params.lat, 20),
      is_default: Number(params.is_default) === 1 ? 1 : 0,
      card: '',
    }
    // All checks come before the first change to the list, so a refused request leaves the
    // addresses as they were.
    if (!fields.name) return fail('请填写收货人姓名')
    if (!MOBILE.test(fields.mobile)) return fail('请填写正确的手机号码')
    if (!fields.province || !fields.city) return fail('请选择所在地区')
    if (!fields.address) return fail(type === 1 ? '请选择地址' : '请填写详细地址')
    if (type === 1 && !fields.house) return fail('请填写门牌号')
    // A missing, zero or non-numeric id means a new address; an id that isn't in the list is an
    // error and never creates one.
    const id = Number(params.id) || 0
    let address = id ? list.find((entry) => entry.id === id) : null
    if (id && !address) return fail('地址不存在')
    // The first address of a kind is the default one.
    if (!list.some((entry) => entry.type === type && entry.id !== id)) fields.is_default = 1
    // Clears the flag on all addresses of this kind before the new values are stored, which keeps
    // one default per kind. Done afterwards, it would wipe the new default too.
    if (fields.is_default) for (const entry of list) if (entry.type === type) entry.is_default = 0
    if (address) Object.assign(address, fields)
    else {
      address = { id: orderMemory(state).nextAddressId++, ...fields }
      list.push(address)
    }
    return ok({ id: address.id, address })
  },

  'POST shop/member/address/delete': ({ params, state, member }) => {
    if (!member) return needLogin()
    const list = addressesOf(state, member.id)
    const index = list.findIndex((entry) => entry.id === Number(params.id))
    if (index < 0) return fail('地址不存在')
    const [removed] = list.splice(index, 1)
    if (removed.is_default) {
      // The oldest remaining place in the list of the same kind takes over as default; the other
      // kind keeps its own.
      const next = list.find((entry) => entry.type === removed.type)
      if (next) next.is_default = 1
    }
    return ok()
  },

  'GET shop/member/certification/list': ({ params, state, member }) => {
    if (!member) return needLogin()
    // `reverse` works in place, so it gets a copy; without it the stored order would flip on each
    // request.
    return paged([...certificationsOf(state, member.id)].reverse(), params)
  },

  'GET shop/member/certification/detail': ({ params, state, member }) => {
    if (!member) return needLogin()
    const record = certificationsOf(state, member.id).find((entry) => entry.id === Number(params.id))
    return record ? ok({ data: record }) : fail('实名认证信息不存在')
  },

  'POST shop/member/certification/save': ({ params, state, member }) => {
    if (!member) return needLogin()
    const list = certificationsOf(state, member.id)
    // The photos are not required, but an edit without them replaces the stored ones with ''.
    const fields = {
      real_name: text(params.real_name, 30),
      id_card: text(params.id_card, 18).toUpperCase(),
      mobile: text(params.mobile, 11),
      id_card_front: text(params.id_card_front, 200),
      id_card_back: text(params.id_card_back, 200),
    }
    if (!fields.real_name) return fail('请填写真实姓名')
    if (!idCardValid(fields.id_card)) return fail('身份证号码格式不正确')
    if (!MOBILE.test(fields.mobile)) return fail('请填写正确的手机号码')
    const id = Number(params.id) || 0
    let record = id ? list.find((entry) => entry.id === id) : null
    if (id && !record) return fail('实名认证信息不存在')
    if (record) Object.assign(record, fields)
    else {
      // Certifications count their ids apart from addresses, so the same id can occur in both
      // lists.
      record = { id: orderMemory(state).nextCertificationId++, ...fields }
      list.push(record)
    }
    return ok({ id: record.id })
  },

  'POST shop/member/certification/delete': ({ params, state, member }) => {
    if (!member) return needLogin()
    const list = certificationsOf(state, member.id)
    const index = list.findIndex((entry) => entry.id === Number(params.id))
    if (index < 0) return fail('实名认证信息不存在')
    list.splice(index, 1)
    return ok()
  },
}
