import type { CSSProperties } from 'vue'

// The theme's scrim, so the mask and the sheet-drawn dialogs dim alike.
const DIM = 'var(--color-dialog-scrim)'

/** The dimmed mask behind a dialog that places its card itself. A fresh object, since each dialog keeps its own in data. */
export const dimMask = (): CSSProperties => ({ background: DIM })

/** The dimmed mask with the card in its middle. */
export const centredMask = (): CSSProperties => ({ display: 'flex', alignItems: 'center', justifyContent: 'center', background: DIM })
