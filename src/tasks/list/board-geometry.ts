// Which column a dragged card is over, from the pointer and the columns' boxes.

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** How far outside the board a pointer may stray and still choose a column. */
export const BOARD_MARGIN = 48;

const gap = (value: number, from: number, to: number) => (value < from ? from - value : value > to ? value - to : 0);

/**
 * The index of the column under a point, or null when it is off the board. Side by side the
 * columns are told apart by the across position alone, so a point below a short column still
 * chooses it; stacked, by the height alone.
 */
export function columnAt(x: number, y: number, columns: readonly Box[]): number | null {
  if (columns.length === 0) return null;
  const board = {
    left: Math.min(...columns.map((box) => box.left)),
    top: Math.min(...columns.map((box) => box.top)),
    right: Math.max(...columns.map((box) => box.right)),
    bottom: Math.max(...columns.map((box) => box.bottom)),
  };
  const isSideBySide = columns.length > 1 && columns[1]!.left >= columns[0]!.right - 1;
  if (gap(x, board.left, board.right) > BOARD_MARGIN) return null;
  // Stacked, a point above or below the board is a column still: the first or the last, as the
  // page scrolls under a card held at its edge.
  if (isSideBySide && gap(y, board.top, board.bottom) > BOARD_MARGIN) return null;
  let best = 0;
  let bestGap = Infinity;
  columns.forEach((box, index) => {
    const distance = isSideBySide ? gap(x, box.left, box.right) : gap(y, box.top, box.bottom);
    if (distance < bestGap) {
      best = index;
      bestGap = distance;
    }
  });
  return best;
}
