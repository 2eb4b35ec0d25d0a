// The member: the member centre, the profile and its fields, the shop's required fields, the
// member code, invitations and levels.
import { randomInt } from 'node:crypto'
import { fail, needLogin, ok } from '../state.mjs'
import { signedToday } from './credit-sign.mjs'
import { couponState, unusedCoupons } from '../coupons.mjs'
import { cardOf } from './membercard.mjs'
import { findGoods } from '../fixtures/goods.mjs'
import { invitedMembers, memberCentreBlocks, memberComer, memberLevels, requiredProfileFields } from '../fixtures/member-centre.mjs'

/** The member as the client sees it: never the password; `password` says whether one is set. */
export function publicMember(member) {
  // Removes fields by name and passes all others on, so a new private field on the member must be
  // added to this list or it reaches the client.
  const { password, pay_password: _pay, delete_apply: _apply, profile_fields: _fields, ...rest } = member
  return { ...rest, password: password ? 1 : 0 }
}

// Loaded lazily: account.mjs imports publicMember from here.
const accountModule = () => import('./account.mjs')

/** The logged-in member once the demo's members are in memory, or null. */
async function loggedIn(ctx) {
  // Must be awaited before the lookup, as it brings the demo's members into `state.members`. A
  // session whose member is not found there gives null, just like no session.
  await (await accountModule()).accountData(ctx.state)
  return ctx.session ? ctx.state.members.get(ctx.session.memberId) ?? null : null
}

/**
 * Brings request values to trimmed text: ' a ' gives 'a' and 5 gives '5', while null, objects and
 * arrays give ''. Callers can therefore test for emptiness without checking types first.
 */
const text = (value) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')
const MAX_FIELD = 30

/** Unread customer-service messages of the member (kept by chat.mjs). */
function unreadCount(state, member) {
  // A member without an entry in the chat memory counts as having one unread message; with an
  // entry, the threads not yet read are counted.
  const threads = state.groups.chat?.threads.get(member.id)
  return threads ? threads.filter((thread) => !thread.read).length : 1
}

/** The fields a profile row may change, and whether the shop requires each. */
const editableFields = { nickname: { required: true, word: '昵称' }, realname: { required: false, word: '姓名' } }

/**
 * Copies the shop's required fields onto the member at first use, so answers never land in the
 * shared fixture. The real name then lives both here and in `member.realname`, and each route that
 * writes one must write the other.
 */
function profileFields(member) {
  member.profile_fields ??= requiredProfileFields.map((field) => ({ ...field, value: field.key === 'realname' ? member.realname ?? '' : '' }))
  return member.profile_fields
}

/**
 * The day by UTC as YYYY-MM-DD, a form in which comparing texts also compares dates.
 */
const today = () => new Date().toISOString().slice(0, 10)

/**
 * The shop's own member form, drawn on the profile in place of the fixed rows while `on` (off by
 * default; tests switch it). Answers are kept per member.
 */
export function memberFormState(state) {
  // Returns the live object, so setting `on` or storing answers through it lasts as long as the
  // state does.
  state.groups.memberForm ??= {
    on: false,
    form: {
      id: 3,
      data: [
        { id: 'realname', type: 'text', title: '真实姓名', required: 1, placeholder: '请输入真实姓名' },
        { id: 'gender', type: 'radio', title: '性别', required: 1, options: ['男', '女'] },
        { id: 'city', type: 'city', title: '所在地区', required: 0 },
        { id: 'likes', type: 'checkbox', title: '喜欢的品类', required: 0, options: ['生鲜果蔬', '休闲零食', '茶饮冲调'] },
      ],
    },
    answers: new Map(),
  }
  return state.groups.memberForm
}

/** Most goods a member's footprint keeps. */
const FOOTPRINT_MAX = 100

/**
 * Returns the stored array itself; `recordFootprint` changes it in place and relies on getting the
 * same one again.
 */
function footprintOf(state, memberId) {
  state.groups.footprint ??= new Map()
  const prints = state.groups.footprint
  if (!prints.has(memberId)) prints.set(memberId, [])
  return prints.get(memberId)
}

/** A goods detail the member opened: newest first, each goods once. */
export function recordFootprint(state, memberId, goodsId, time = new Date()) {
  // Takes out an earlier entry for the goods before putting the new one in front: with 3, 2, 1
  // stored, opening 2 again gives 2, 3, 1. `Math.min` matters when cutting, because setting
  // `length` to 100 outright would stretch a shorter list with empty slots.
  const prints = footprintOf(state, memberId)
  const at = prints.findIndex((entry) => entry.goods_id === goodsId)
  if (at >= 0) prints.splice(at, 1)
  prints.unshift({ goods_id: goodsId, view_time: time.toISOString().slice(0, 19).replace('T', ' ') })
  prints.length = Math.min(prints.length, FOOTPRINT_MAX)
}

/**
 * A list counts as filled once one entry is more than blanks, so [' '] is as empty as ''.
 */
const filledValue = (value) => (Array.isArray(value) ? value.filter((entry) => typeof entry === 'string' && entry.trim()).length > 0 : text(value) !== '')

export const routes = {
  'GET shop/member/info': async (ctx) => {
    const member = await loggedIn(ctx)
    return member ? ok({ member: publicMember(member) }) : needLogin()
  },

  // The member centre answers guests too: its header then offers the login.
  'GET shop/member/index': async (ctx) => {
    const member = await loggedIn(ctx)
    // `coupon_total` counts only coupons in the 'usable' state, a narrower set than
    // `unusedCoupons` returns. A guest's object has a null member and lacks the order counts,
    // notice and message count, so the client must cope without them.
    const memberMsg = member
      ? {
          member: { ...publicMember(member), level_name: member.level_name, coupon_total: unusedCoupons(ctx.state, member.id).filter((coupon) => couponState(coupon) === 'usable').length },
          order_count: { wait_pay: 1, wait_send: 0, wait_receive: 2, wait_comment: 0, refund: 0 },
          sign_in: { open: 1, signed: signedToday(ctx.state, member.id) ? 1 : 0 },
          notice: member.realname ? [] : ['完善个人资料，领取20积分'],
          message_count: unreadCount(ctx.state, member),
          member_card: { open: 1, has_card: cardOf(ctx.state, member.id).kind === 'none' ? 0 : 1 },
          commission: { open: 1, title: '分销中心' },
          hotel: { open: 1 },
        }
      : { member: null, sign_in: { open: 1, signed: 0 }, member_card: { open: 1, has_card: 0 }, commission: { open: 1, title: '分销中心' }, hotel: { open: 1 } }
    // The newcomer block is sent on each visit until `comer-seen` sets the flag on the member;
    // after that, and for guests, `comer` is an empty object.
    return ok({
      page: { blocks: memberCentreBlocks(), common: { copyright: '' } },
      member_msg: memberMsg,
      comer: member && !member.comer_seen ? structuredClone(memberComer) : {},
    })
  },

  'POST shop/member/comer-seen': async (ctx) => {
    const member = await loggedIn(ctx)
    if (!member) return needLogin()
    member.comer_seen = true
    return ok()
  },

  'GET shop/member/profile': async (ctx) => {
    const member = await loggedIn(ctx)
    if (!member) return needLogin()
    // The form itself is null while it is switched off, but stored answers are sent either way.
    return ok({
      member: publicMember(member),
      member_form: memberFormState(ctx.state).on ? '1' : '0',
      member_form_data: memberFormState(ctx.state).on ? memberFormState(ctx.state).form : null,
      member_form_value: memberFormState(ctx.state).answers.get(member.id) ?? [],
      bind_mobile_mode: 1,
      address_express: 1,
      address_selffetch: 0,
      pay_password_status: member.pay_password ? '已设置' : '未设置',
      end_date: today(),
    })
  },

  // The shop's member form: only its own fields are kept, and its required fields must be filled.
  'POST shop/member/form-submit': async (ctx) => {
    const member = await loggedIn(ctx)
    if (!member) return needLogin()
    const settings = memberFormState(ctx.state)
    if (!settings.on) return fail('商城未开启会员资料表单')
    // Anything but an array counts as nothing sent, so the required fields below then refuse it.
    const sent = Array.isArray(ctx.params.data) ? ctx.params.data : []
    const answers = []
    // Walks the shop's own fields rather than the sent ones, which is what drops unknown ids. Each
    // refusal returns before `answers` is stored, so a failed submit keeps the member's earlier
    // answers whole.
    for (const field of settings.form.data) {
      const entry = sent.find((item) => item && typeof item === 'object' && text(item.id) === field.id)
      // The sent shape decides: a list keeps up to 20 non-blank entries, a single value up to 200
      // characters.
      const value = Array.isArray(entry?.value) ? entry.value.map(text).filter(Boolean).slice(0, 20) : text(entry?.value).slice(0, 200)
      if (field.required && !filledValue(value)) return fail(`请填写${field.title}`)
      // Brings the value to a list first: an array as it is, a text as one entry, '' as none. An
      // optional choice may thus stay empty, while one unknown option among several refuses the
      // whole form.
      if (field.options && (Array.isArray(value) ? value : value ? [value] : []).some((option) => !field.options.includes(option))) return fail(`${field.title}的选项不正确`)
      answers.push({ id: field.id, value })
    }
    settings.answers.set(member.id, answers)
    return ok({ value: answers })
  },

  // One text field of the profile. A required field may not be emptied.
  'POST shop/member/update-field': async (ctx) => {
    const member = await loggedIn(ctx)
    if (!member) return needLogin()
    const field = text(ctx.params.field)
    // `hasOwn` keeps inherited names such as 'constructor' from passing as a field. Since `field`
    // is later used as a key on the member, this check limits the write to the names in
    // `editableFields`.
    const rule = Object.hasOwn(editableFields, field) ? editableFields[field] : null
    if (!rule) return fail('不支持修改该信息')
    const value = text(ctx.params.value)
    if (rule.required && !value) return fail(`${rule.word}不能为空`)
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once where
    // `length` would say 2.
    if ([...value].length > MAX_FIELD) return fail(`${rule.word}不能超过${MAX_FIELD}个字`)
    member[field] = value
    // Keeps the row shown by the `area` route in step with the name just stored on the member.
    if (field === 'realname') {
      const entry = profileFields(member).find((item) => item.key === 'realname')
      if (entry) entry.value = value
    }
    return ok({ member: publicMember(member) })
  },

  'POST shop/member/update-sex': async (ctx) => {
    const member = await loggedIn(ctx)
    if (!member) return needLogin()
    const sex = Number(ctx.params.sex)
    // A missing or unreadable value becomes NaN, which differs from both numbers and is refused
    // too.
    if (sex !== 1 && sex !== 2) return fail('请选择性别')
    member.sex = sex
    return ok({ member: publicMember(member) })
  },

  'POST shop/member/update-birthday': async (ctx) => {
    const member = await loggedIn(ctx)
    if (!member) return needLogin()
    const birthday = text(ctx.params.birthday)
    // The pattern comes first because the text comparisons follow date order only for this fixed
    // shape. Both ends of the range, 1900-01-01 and today, are accepted.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(birthday) || birthday < '1900-01-01' || birthday > today()) return fail('请选择正确的生日')
    member.birthday = birthday
    return ok({ member: publicMember(member) })
  },

  // The avatar is a picture the member uploaded before (shop/util/upload/image).
  'POST shop/member/update-avatar': async (ctx) => {
    const member = await loggedIn(ctx)
    if (!member) return needLogin()
    const avatar = text(ctx.params.avatar)
    // The path must be a known upload and lie in the member's own folder. The slash after the id
    // matters: without it, member 1 would also match 'upload/12/'.
    if (!ctx.state.uploads.has(avatar) || !avatar.startsWith(`upload/${member.id}/`)) return fail('请先上传头像')
    member.avatar = avatar
    return ok({ member: publicMember(member) })
  },

  'GET shop/member/area': async (ctx) => {
    const member = await loggedIn(ctx)
    if (!member) return needLogin()
    // Cloned because these rows are the member's stored ones, which later requests change in
    // place.
    return ok({ banner: '', area_data: structuredClone(profileFields(member)) })
  },

  'POST shop/member/area': async (ctx) => {
    const member = await loggedIn(ctx)
    if (!member) return needLogin()
    const given = Array.isArray(ctx.params.area_data) ? ctx.params.area_data : []
    const fields = profileFields(member)
    // Non-objects are skipped, and if a key comes twice the later value wins.
    const values = new Map(given.filter((entry) => entry && typeof entry === 'object').map((entry) => [text(entry.key), text(entry.value)]))
    // Checks every field before the next loop writes any, so a refusal leaves the stored values as
    // they were.
    for (const field of fields) {
      const value = values.get(field.key) ?? ''
      if (field.required === 1 && !value) return fail(`请填写${field.text}`)
      if ([...value].length > 60) return fail(`${field.text}不能超过60个字`)
    }
    // An optional field that was not sent is cleared, not kept, so the client has to send the
    // complete form each time.
    for (const field of fields) field.value = values.get(field.key) ?? ''
    const realname = fields.find((field) => field.key === 'realname')
    if (realname) member.realname = realname.value
    return ok()
  },

  // A new code on every ask: a code shown once cannot be used from a screenshot later.
  'GET shop/member/code': async (ctx) => {
    const member = await loggedIn(ctx)
    if (!member) return needLogin()
    // An 8, the id padded to five digits and a random number padded to twelve: member 7 gets
    // 800007 followed by twelve digits, 18 in all. An id above 99999 makes the code longer.
    const code = `8${String(member.id).padStart(5, '0')}${String(randomInt(0, 1e12)).padStart(12, '0')}`
    return ok({
      code,
      info: { avatar: member.avatar, nickname: member.nickname, mobile: member.mobile, member_level: member.level_id === 1 ? '' : member.level_name },
    })
  },

  // Counts come as text, as a real back end sends them.
  'GET shop/member/invite': async (ctx) => {
    const member = await loggedIn(ctx)
    if (!member) return needLogin()
    // Only member 1 has invitations in the demo. The spread makes a copy, because the sort below
    // works in place and would reorder the fixture.
    const invited = member.id === 1 ? [...invitedMembers] : []
    const by = ctx.params.by === 'asc' ? 'asc' : 'desc'
    invited.sort((a, b) => (by === 'asc' ? a.create_time.localeCompare(b.create_time) : b.create_time.localeCompare(a.create_time)))
    const pageSize = 5
    // At least one page, even with nobody invited, so the clamp below has a valid upper end. With
    // 12 invited there are 3 pages, and asking for page 9 answers page 3, entries 11 and 12.
    const total = Math.max(1, Math.ceil(invited.length / pageSize))
    const page = Math.min(total, Math.max(1, Number(ctx.params.page) || 1))
    // Counted over all the invited, not just the page that is sent.
    const send = invited.filter((entry) => entry.has_reward).length
    return ok({
      info: { send: String(send), not_send: String(invited.length - send), list: invited.slice((page - 1) * pageSize, page * pageSize) },
      total,
      page,
    })
  },

  // The goods the member looked at lately, newest first (goods taken off the shelf are left out).
  'GET shop/member/footprint': async (ctx) => {
    const member = await loggedIn(ctx)
    if (!member) return needLogin()
    // Keeps the size between 1 and 20: 50 becomes 20 and -3 becomes 1, while 0 or an unreadable
    // value falls back to 10.
    const size = Math.min(Math.max(Math.floor(Number(ctx.params.pagesize)) || 10, 1), 20)
    // Goods are looked up anew on each ask, so title and price are the present ones. Hidden goods
    // are skipped without being removed from the footprint, and show again if they return to the
    // shelf.
    const seen = footprintOf(ctx.state, member.id)
      .map((entry) => ({ entry, goods: findGoods(entry.goods_id) }))
      .filter(({ goods }) => goods && !goods.goods_hide)
    // `count` is taken before the list is cut, so it may exceed the entries sent.
    return ok({
      count: seen.length,
      list: seen.slice(0, size).map(({ entry, goods }) => ({ goods_id: goods.id, title: goods.title, thumb: goods.thumb, price: goods.price, view_time: entry.view_time })),
    })
  },

  'GET shop/member/level': async (ctx) => {
    const member = await loggedIn(ctx)
    if (!member) return needLogin()
    // An unknown level id falls back to the first level. The next level is simply the following
    // entry, so `memberLevels` must stay in rising order.
    const current = memberLevels.find((level) => level.id === member.level_id) ?? memberLevels[0]
    const next = memberLevels[memberLevels.indexOf(current) + 1] ?? null
    // On the last level `next` is null, which makes `condition` null and `rules` empty. The 180
    // spent is a fixed demo figure that stands in the subtraction, in `consume_text` and in
    // `done`, so the three must change together: a next level at 500 would show 320 left to spend.
    return ok({
      member: { avatar: member.avatar, nickname: member.nickname, level_id: current.id },
      levels: memberLevels.map(({ id, name, tag }) => ({ id, name, tag })),
      level: {
        id: current.id,
        name: current.name,
        parts: [{ title: '等级说明', description: `您当前为${current.name}`, content: '会员等级按累计消费金额自动升级，升级后立即享受对应权益。', note: '等级权益以商城公告为准' }],
        rights: current.rights,
        condition: next
          ? { amount_text: `再消费${Number(next.consume) - 180}元升级为${next.name}`, consume_text: '已累计消费180.00元', goods_title: '购买以下商品可直接升级', goods: [{ goods_id: 1, title: '烟台红富士苹果 5斤装', thumb: 'goods/goods-1.webp', price: '39.90' }] }
          : null,
        rules: next ? [{ title: '累计消费', value: next.consume, unit: '元', done: '180', status: 0, status_text: '未达成' }] : [],
      },
    })
  },
}
