import { reactive } from 'vue'
import { readJson, writeJson, storage } from './storage'
import { FIRST_SCREEN_ROUTES as ROUTES } from './first-screen-routes'

/** One step of the privacy prompt: the message holds `{register}` and `{privacy}` where the links go. */
export interface PrivacyStep {
  title: string
  message: string
  buttonAccept: string
  buttonRefuse: string
}

export interface PrivacyLink {
  text: string
  /** An in-app route of the agreement page. */
  href: string
}

export interface PrivacyPromptConfig extends PrivacyStep {
  /** The version of the prompt's text; consent to an older version asks again. */
  version: string
  prompt: string
  second: PrivacyStep
  links: Record<string, PrivacyLink>
  styles: {
    backgroundColor: string
    borderRadius: string
    title: { color: string }
    buttonAccept: { color: string }
    buttonRefuse: { color: string }
  }
}

/**
 * The version of the prompt's text (src/config/privacy-prompt.json), written in by the build: the
 * start-up check needs only it, the texts load with the prompt (./privacy-prompt).
 */
export const PRIVACY_PROMPT_VERSION: string = __PRIVACY_PROMPT_VERSION__

/** Storage key of the recorded consent: `{ version, at }`. */
export const CONSENT_KEY = 'privacyConsent'

/** The route that opens from the prompt's links; it is readable before consent. */
export const AGREEMENT_ROUTE = ROUTES.agreement

export interface PromptEnvironment {
  /** The build setting VITE_PRIVACY_PROMPT: "on" or "off" forces the prompt, anything else follows the platform. */
  setting?: string
  userAgent?: string
}

function currentEnvironment(): PromptEnvironment {
  return {
    setting: import.meta.env.VITE_PRIVACY_PROMPT,
    userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
  }
}

/**
 * Whether this platform shows the prompt at all: on Android only (the phone platform configures
 * none on iPhone and iPad), unless the build forces it on or off.
 * @example promptPlatform({ userAgent: 'Mozilla/5.0 (Linux; Android 13)' }) // true
 */
export function promptPlatform(env: PromptEnvironment = currentEnvironment()): boolean {
  const setting = (env.setting ?? '').trim().toLowerCase()
  if (setting === 'on') return true
  if (setting === 'off') return false
  return /android/i.test(env.userAgent ?? '')
}

/** True when the member has agreed to this version of the prompt on this device. */
export function hasConsent(version: string = PRIVACY_PROMPT_VERSION): boolean {
  const saved = readJson<unknown>(CONSENT_KEY, null)
  return !!saved && typeof saved === 'object' && (saved as { version?: unknown }).version === version
}

export function recordConsent(version: string = PRIVACY_PROMPT_VERSION): void {
  writeJson(CONSENT_KEY, { version, at: Date.now() })
}

export function forgetConsent(): void {
  storage.remove(CONSENT_KEY)
}

/** The prompt shows at start when the platform has one and this version has no consent yet. */
export function needsPrivacyPrompt(env: PromptEnvironment = currentEnvironment(), version: string = PRIVACY_PROMPT_VERSION): boolean {
  return promptPlatform(env) && !hasConsent(version)
}

/**
 * Whether the app may draw its pages and talk to the back end: not while the prompt waits for an
 * answer (only the agreement page may load meanwhile). The prompt holds it and gives it back.
 */
export const consentGate = reactive({ open: true })
let opened: Array<() => void> = []

export function holdForConsent(): void {
  consentGate.open = false
}

export function openAfterConsent(): void {
  consentGate.open = true
  const waiting = opened
  opened = []
  for (const resolve of waiting) resolve()
}

/** Resolves once the app may start (at once where no prompt is waiting). */
export function whenConsented(): Promise<void> {
  return consentGate.open ? Promise.resolve() : new Promise((resolve) => opened.push(resolve))
}

/** True for the agreement page, which the prompt's links open before consent is given. */
export function isAgreementRoute(path: unknown): boolean {
  return typeof path === 'string' && path.replace(/\/+$/, '') === AGREEMENT_ROUTE
}
