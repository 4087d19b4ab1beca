/** The ids the profile screen handed over: each comma-separated piece read as an integer; pieces that are none are left out. */
export function idsOfCurList(text: string | undefined): number[] {
  if (!text) return []
  return text
    .split(',')
    .map((piece) => Number.parseInt(piece, 10))
    .filter((id) => Number.isSafeInteger(id))
}
