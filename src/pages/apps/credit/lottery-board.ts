// The points lottery's board: eight prize cells on the edge of a three by three grid, clockwise
// from the top-left corner, with the draw button in the middle; and how the highlight runs to the
// cell the back end's draw names.
import { list, num, record, text, type LooseRecord } from '@/frame/values'

/** What stands in each slot of the grid, row by row: a cell number (1-8) or the draw button. */
export const BOARD_SLOTS: readonly (number | 'draw')[] = [1, 2, 3, 8, 'draw', 4, 7, 6, 5]

/** The cells in the order the highlight runs. */
export const CELLS = [1, 2, 3, 4, 5, 6, 7, 8] as const

/**
 * Row and column (from 0) of a cell: 1-3 along the top from the left, 4 in the middle of the right
 * column, 5-7 along the bottom from the right, 8 in the middle of the left column.
 * @example cellPosition(4) // { row: 1, column: 2 }
 */
export function cellPosition(cell: number): { row: number; column: number } | null {
  const slot = BOARD_SLOTS.indexOf(cell)
  return slot < 0 ? null : { row: Math.floor(slot / 3), column: slot % 3 }
}

/** The cell after `cell` going clockwise (1 after 8; 1 after none). */
export const nextCell = (cell: number): number => (cell >= 1 && cell < 8 ? cell + 1 : 1)

/** One prize of the board as the page draws it. */
export interface BoardPrize {
  cell: number
  id: string
  name: string
  picture: string
  /** 10 points, 20 coupon, else no prize. */
  kind: number
}

/** The eight cells from the back end's prizes: by their own `cell` where it is 1-8, else in turn. */
export function boardPrizes(value: unknown): BoardPrize[] {
  const prizes = list(value).map(record)
  const taken = new Map<number, LooseRecord>()
  for (const prize of prizes) {
    const cell = num(prize.cell, 0)
    if (Number.isInteger(cell) && cell >= 1 && cell <= 8 && !taken.has(cell)) taken.set(cell, prize)
  }
  const rest = prizes.filter((prize) => ![...taken.values()].includes(prize))
  return CELLS.map((cell) => {
    const prize = taken.get(cell) ?? rest.shift() ?? {}
    return { cell, id: text(prize.id), name: text(prize.prize_name), picture: text(prize.prize_img), kind: num(prize.prize_set, 0) }
  })
}

/**
 * The cell where the highlight stops: the one the back end's draw names (`cell` 1-8), checked
 * against the prize it says was drawn; without a cell, the board's cell of that prize. Never a
 * cell of the client's own choosing: null when the reply names none that fits.
 */
export function drawnCell(reply: unknown, board: BoardPrize[]): number | null {
  const answer = record(reply)
  const prizeId = text(record(answer.prize).id)
  const cell = num(answer.cell, 0)
  if (Number.isInteger(cell) && cell >= 1 && cell <= 8) {
    const onBoard = board.find((prize) => prize.cell === cell)
    if (!prizeId || !onBoard?.id || onBoard.id === prizeId) return cell
    return null
  }
  if (!prizeId) return null
  const holding = board.filter((prize) => prize.id === prizeId)
  return holding.length === 1 ? holding[0].cell : null
}

/**
 * Steps the highlight takes from `from` to stop on `to`: at least `laps` whole rounds first.
 * @example stepsTo(1, 4, 2) // 19
 */
export function stepsTo(from: number, to: number, laps: number): number {
  const start = from >= 1 && from <= 8 ? from : 0
  const ahead = (to - start + 8) % 8
  return laps * 8 + (ahead === 0 && start === 0 ? 8 : ahead)
}

/** The wait before each of the last steps: quick while running, slower towards the stop. */
export function stepDelay(stepsLeft: number): number {
  if (stepsLeft > 8) return 60
  return 60 + (9 - stepsLeft) * 30
}
