export interface Clipboard {
  /** The copied text; a refusal, an empty clipboard or content that is not text read as "". */
  readText(): Promise<string>
  writeText(text: string): Promise<void>
}

const browserClipboard: Clipboard = {
  async readText() {
    try {
      const text = await navigator.clipboard?.readText()
      return typeof text === 'string' ? text : ''
    } catch {
      return ''
    }
  },
  async writeText(text) {
    try {
      await navigator.clipboard?.writeText(text)
    } catch {
      // A refused write leaves the clipboard as it was; nobody is told.
    }
  },
}

let active: Clipboard = browserClipboard

export const clipboard: Clipboard = {
  readText: () => active.readText(),
  writeText: (text) => active.writeText(String(text ?? '')),
}

export interface FakeClipboard extends Clipboard {
  text: string
  reads: number
  /** Reading fails as a refused permission does. */
  refuse: boolean
}

export function createFakeClipboard(text = ''): FakeClipboard {
  const fake: FakeClipboard = {
    text,
    reads: 0,
    refuse: false,
    async readText() {
      fake.reads++
      return fake.refuse ? '' : fake.text
    },
    async writeText(next) {
      fake.text = next
    },
  }
  return fake
}

/** Test hook: a double in place of the browser's clipboard; null puts the browser's back. */
export function setClipboard(next: Clipboard | null) {
  active = next ?? browserClipboard
}
