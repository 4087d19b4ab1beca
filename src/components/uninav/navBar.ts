import { staticUrl } from '@/platform/assets'
import { navigateBack } from '@/platform/router'

const ARROWS: Record<number, string> = { 1: 'static/nav_1.png', 2: 'static/nav_2.png' }

/** Any other arrow type draws no arrow, and so leaves nothing to tap for going back. */
export function arrowSrcOf(arrowType: unknown): string {
  const path = ARROWS[Number(arrowType)]
  return path ? staticUrl(path) : ''
}

/** Back type 1 leaves the screen itself; any other hands the tap to the host, which may go elsewhere. */
export function tapBack(backType: unknown, emitBack: () => void): void {
  if (Number(backType) === 1) void navigateBack()
  else emitBack()
}
