/**
 * The chat's faces. A face travels in a message as its token, "[微笑]", and is drawn here as an
 * emoji, so that a message is always plain text and never markup.
 */
export const chatFaces: readonly { name: string; glyph: string }[] = [
  { name: '微笑', glyph: '🙂' },
  { name: '大笑', glyph: '😄' },
  { name: '偷笑', glyph: '🤭' },
  { name: '害羞', glyph: '😊' },
  { name: '爱心', glyph: '❤️' },
  { name: '玫瑰', glyph: '🌹' },
  { name: '点赞', glyph: '👍' },
  { name: '握手', glyph: '🤝' },
  { name: '抱拳', glyph: '🙏' },
  { name: '鼓掌', glyph: '👏' },
  { name: '疑问', glyph: '🤔' },
  { name: '流泪', glyph: '😢' },
  { name: '生气', glyph: '😠' },
  { name: '惊讶', glyph: '😮' },
  { name: '再见', glyph: '👋' },
  { name: '礼物', glyph: '🎁' },
  { name: '红包', glyph: '🧧' },
  { name: '太阳', glyph: '☀️' },
  { name: '月亮', glyph: '🌙' },
  { name: 'OK', glyph: '👌' },
]

const glyphs = new Map(chatFaces.map((face) => [face.name, face.glyph]))

export type ChatTextNode = { kind: 'text'; text: string } | { kind: 'face'; name: string; glyph: string }

/**
 * A message text as nodes to draw: runs of text and the faces its tokens name. Unknown tokens and
 * anything that looks like markup stay text.
 * @example chatTextNodes('好的[微笑]') // [{ kind: 'text', text: '好的' }, { kind: 'face', name: '微笑', glyph: '🙂' }]
 */
export function chatTextNodes(value: unknown): ChatTextNode[] {
  const source = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  const nodes: ChatTextNode[] = []
  let rest = 0
  for (const match of source.matchAll(/\[([^[\]]{1,4})\]/g)) {
    const glyph = glyphs.get(match[1])
    if (!glyph) continue
    if (match.index > rest) nodes.push({ kind: 'text', text: source.slice(rest, match.index) })
    nodes.push({ kind: 'face', name: match[1], glyph })
    rest = match.index + match[0].length
  }
  if (rest < source.length) nodes.push({ kind: 'text', text: source.slice(rest) })
  return nodes
}

/** The text without its last face token, or without its last character: the face picker's delete key. */
export function dropLast(value: string): string {
  const face = /\[([^[\]]{1,4})\]$/.exec(value)
  if (face && glyphs.has(face[1])) return value.slice(0, -face[0].length)
  return Array.from(value).slice(0, -1).join('')
}
