import { toast } from '@/frame/toast'
import { text } from '@/frame/values'

export { toast }

/** Texts out of a list that should hold texts (or records naming one); other entries are dropped. */
export function textList(value: unknown, ...keys: string[]): string[] {
  if (!Array.isArray(value)) return []
  const words: string[] = []
  for (const entry of value) {
    let word: unknown = entry
    if (entry && typeof entry === 'object') word = keys.map((key) => (entry as Record<string, unknown>)[key]).find((v) => v != null)
    if (typeof word === 'number') word = String(word)
    if (typeof word === 'string' && word.trim()) words.push(word.trim())
  }
  return words
}

/** A route query value as one text ("" when missing or repeated in a form we do not read). */
export function queryText(value: unknown): string {
  if (Array.isArray(value)) value = value[0]
  return text(value)
}
