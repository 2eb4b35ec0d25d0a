/**
 * The binding hands the merge page the number it checked and that check's one-time ticket in
 * memory, never in the link: a ticket in an address would outlive the flow in the history.
 */
export interface MergeHandover {
  mobile: string
  ticket: string
}

let held: MergeHandover | null = null

/** The binding found other members on its checked number: the merge page takes it from here. */
export function handMergeOver(handover: MergeHandover): void {
  held = { ...handover }
}

/**
 * Takes what the binding handed over (once; null after a reload or a second take).
 * @example const handover = takeMergeHandover(); if (!handover) showVerifyFirst()
 */
export function takeMergeHandover(): MergeHandover | null {
  const taken = held
  held = null
  return taken
}
