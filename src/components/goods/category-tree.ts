import { list, text } from '@/frame/values'
/** A category as the drawer shows it: top categories with their children. */
export interface CategoryNode {
  id: number | string
  name: string
  thumb: string
  children: CategoryNode[]
}

type Loose = Record<string, unknown>

function nodeOf(entry: Loose): CategoryNode | null {
  const id = entry.id
  const name = text(entry.name)
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '' || !name) return null
  const children = list(entry.children)
  return {
    id,
    name,
    thumb: text(entry.thumb),
    children: children.flatMap((child) => (child && typeof child === 'object' ? [nodeOf(child as Loose)].filter((n): n is CategoryNode => !!n) : [])),
  }
}

/**
 * The category tree out of a reply: either nested (`children`) or flat with `parent_id`; found
 * under `list`, `categories` or `data`. Entries without an id or a name are dropped.
 */
export function categoryTreeOf(reply: Loose | null | undefined): CategoryNode[] {
  if (!reply) return []
  const raw = [reply.list, reply.categories, reply.data, reply.tree].find(Array.isArray) as unknown[] | undefined
  if (!raw) return []
  const entries = raw.filter((entry): entry is Loose => !!entry && typeof entry === 'object')
  const nested = entries.some((entry) => Array.isArray(entry.children))
  if (nested) return entries.map(nodeOf).filter((node): node is CategoryNode => !!node)
  const nodes = new Map<string, CategoryNode>()
  for (const entry of entries) {
    const node = nodeOf(entry)
    if (node) nodes.set(String(node.id), node)
  }
  const tops: CategoryNode[] = []
  for (const entry of entries) {
    const node = nodes.get(String(entry.id))
    if (!node) continue
    const parent = nodes.get(text(entry.parent_id))
    if (parent && parent !== node) parent.children.push(node)
    else tops.push(node)
  }
  return tops
}

/** The name of a category anywhere in the tree, '' when unknown. */
export function categoryName(tree: readonly CategoryNode[], id: unknown): string {
  for (const node of tree) {
    if (String(node.id) === String(id)) return node.name
    const below = categoryName(node.children, id)
    if (below) return below
  }
  return ''
}
