/** A press that travels less than this is a tap on the window's buttons, not a move. */
export const DRAG_SLOP_PX = 6

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

/** The window's offset after a move, held so that the whole window stays on the screen. */
export function draggedOffset(start: { x: number; y: number }, box: Box, moved: { dx: number; dy: number }, screen: { width: number; height: number }) {
  const clamp = (v: number, min: number, max: number) => Math.min(Math.max(v, min), Math.max(min, max))
  return {
    x: start.x + clamp(moved.dx, -box.left, screen.width - box.left - box.width),
    y: start.y + clamp(moved.dy, -box.top, screen.height - box.top - box.height),
  }
}
