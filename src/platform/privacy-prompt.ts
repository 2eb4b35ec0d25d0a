import promptConfig from '@/config/privacy-prompt.json'
import type { PrivacyPromptConfig } from './privacy'

/** The prompt's configuration as shipped with the app; it loads with the prompt itself. */
export const privacyPrompt: PrivacyPromptConfig = promptConfig
