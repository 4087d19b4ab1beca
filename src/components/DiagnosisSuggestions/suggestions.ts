/** After a suggestion is chosen, its field takes the focus back for the next term. */
export const REFOCUS_MS = 200

/** The word being typed: the last piece between single blanks. */
export function lastWord(text: string): string {
  return text.split(' ').pop() ?? ''
}

/** The typed word replaced by a suggestion, one blank after it for the next word. */
export function replaceLastWord(text: string, message: string, maxChars = 100): string {
  const pieces = text.split(' ')
  pieces[pieces.length - 1] = message
  return Array.from(pieces.join(' ') + ' ').slice(0, maxChars).join('')
}

/**
 * Which suggestion answer may fill the list: only the one to the latest request, and only while its field
 * still ends in the word it asked for. Answers arrive in any order; a late one to an older word is dropped.
 */
export function createSuggestionGate() {
  let latest = 0
  return {
    next: () => ++latest,
    drop: () => void ++latest,
    isCurrent: (ticket: number) => ticket === latest,
  }
}
