/**
 * Whether an activity list shows its end note: every item is loaded, there are more than nine,
 * and no request runs. Pages pass the result to LoadMore's `none-tip`.
 * @example endNoteShown(10, 10, false) // true; endNoteShown(9, 9, false) // false
 */
export function endNoteShown(loaded: number, count: unknown, loading: boolean): boolean {
  const total = Number(count)
  return !loading && Number.isFinite(total) && total > 9 && loaded === total
}

export type LoadMoreState = 'loading' | 'empty' | 'end' | 'idle' | 'failed' | 'retry'

/**
 * What the list footer draws for its props. A failed first page is the list's failure state,
 * a failed later page a retry line; neither is ever the empty state.
 */
export function loadMoreState(props: {
  loading: boolean
  count: unknown
  noneTip: boolean
  hideLoading: boolean
  failure?: { first?: boolean } | null
}): LoadMoreState {
  if (props.loading) return props.hideLoading ? 'idle' : 'loading'
  if (props.failure) return props.failure.first ? 'failed' : 'retry'
  const count = props.count === '' || props.count === null || props.count === undefined ? NaN : Number(props.count)
  if (count === 0) return 'empty'
  if (props.noneTip) return 'end'
  return 'idle'
}
