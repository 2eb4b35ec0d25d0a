/*
 * Checks when the privacy prompt appears, how consent is matched by version, and how a prompt
 * message is cut into texts and links. The setting and user agent are passed in as an environment
 * object, so the platform cases do not depend on the browser running them. The consent cases share
 * one stored record, and the first of them needs no consent for version 4 to be stored when it
 * starts.
 */
import { describe, expect, it } from 'vitest'
import { CONSENT_KEY, hasConsent, isAgreementRoute, needsPrivacyPrompt, PRIVACY_PROMPT_VERSION, promptPlatform, recordConsent } from './privacy'
import { messageParts } from './privacy-dialog'
import { privacyPrompt } from './privacy-prompt'

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'

describe('privacy prompt platform', () => {
  // The setting is trimmed and lowercased before it is compared, so " ON " forces the prompt even
  // with an empty user agent. "maybe" is neither on nor off and falls through to the user agent
  // test, where a missing user agent counts as empty text and gives false.
  it.each([
    [undefined, ANDROID, true],
    [undefined, IPHONE, false],
    ['', 'Mozilla/5.0 (LINUX; ANDROID 9)', true],
    ['on', IPHONE, true],
    [' ON ', '', true],
    ['off', ANDROID, false],
    ['maybe', ANDROID, true],
    [undefined, undefined, false],
  ])('setting %j with user agent %j shows the prompt: %j', (setting, userAgent, expected) => {
    expect(promptPlatform({ setting, userAgent })).toBe(expected)
  })
})

describe('privacy consent', () => {
  it('asks until consent is recorded, and again for a new version of the text', () => {
    const env = { userAgent: ANDROID }
    expect(needsPrivacyPrompt(env, '4')).toBe(true)
    recordConsent('4')
    expect(needsPrivacyPrompt(env, '4')).toBe(false)
    expect(needsPrivacyPrompt(env, '5')).toBe(true)
  })

  // Valid JSON is not enough: "4" parses to a string, not an object, {"version":4} holds a number
  // that is not strictly equal to '4', and [] has no version.
  it.each(['not json', '"4"', 'null', '{"version":4}', '[]'])('treats an unreadable record %j as no consent', (text) => {
    localStorage.setItem(CONSENT_KEY, text)
    expect(hasConsent('4')).toBe(false)
  })

  it('ships version 4 of the prompt with both steps', () => {
    expect(privacyPrompt).toMatchObject({
      version: '4',
      title: '温馨提示',
      buttonAccept: '同意并继续',
      buttonRefuse: '暂不同意',
      second: { title: '温馨提示', buttonAccept: '同意并继续', buttonRefuse: '退出应用' },
    })
    expect(privacyPrompt.second.message.endsWith('，否则将退出应用。')).toBe(true)
    // The start-up check asks about the version of the texts the prompt shows.
    expect(PRIVACY_PROMPT_VERSION).toBe(privacyPrompt.version)
  })
})

describe('prompt message', () => {
  it('puts both agreement links where the message marks them', () => {
    const parts = messageParts(privacyPrompt.message, privacyPrompt.links)
    expect(parts.filter((p) => p.kind === 'link')).toEqual([
      { kind: 'link', text: '《服务协议》', href: '/pages/account/agreement?type=register&via=third' },
      { kind: 'link', text: '《隐私政策》', href: '/pages/account/agreement?type=privacy&via=third' },
    ])
    // Joining texts and link labels in order shows that nothing around the marks is lost or
    // repeated.
    expect(parts.map((p) => p.text).join('')).toBe(
      '　　感谢您使用本应用，为更好地保护您的权益，请在使用前务必点击阅读、充分理解《服务协议》和《隐私政策》各条款，我们将在条款说明的范围内收集、使用、共享并保护您的个人信息。如您确认同意接受，请点击“同意并继续”后即可开启本应用的服务。',
    )
  })

  it('keeps an unknown mark as text', () => {
    // Every object inherits toString, so a plain lookup would find a function here. The
    // own-property check skips the mark, and the whole string comes out as one tail part.
    expect(messageParts('a{toString}b', {})).toEqual([{ kind: 'text', text: 'a{toString}b' }])
  })

  it.each([
    ['/pages/account/agreement', true],
    ['/pages/account/agreement/', true],
    ['/pages/account/login', false],
    [undefined, false],
  ])('%j is the agreement route: %j', (path, expected) => {
    expect(isAgreementRoute(path)).toBe(expected)
  })
})
