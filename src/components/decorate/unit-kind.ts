/**
 * The table's key of a unit kind: the editor writes kinds with or without "_" and "-" and in
 * any case ("template2_menu", "Template2Menu" and "template2menu" are one kind).
 * @example unitKind('goods_ranking') === 'goodsranking'
 */
export function unitKind(kind: unknown): string {
  return typeof kind === 'string' ? kind.toLowerCase().replace(/[_\s-]/g, '') : ''
}
