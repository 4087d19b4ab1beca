import { reactive } from 'vue'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
  /** Called once the toast is up. */
  success?: () => void
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
  editable?: boolean
  placeholderText?: string
  success?: (res: ModalResult) => void
  complete?: (res: ModalResult) => void
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface ActionSheetOptions {
  title?: string
  itemList: string[]
  itemColor?: string
  success?: (res: { tapIndex: number }) => void
  fail?: (res: { errMsg: string }) => void
  complete?: () => void
}

/** The screen a dialog, sheet, toast or indicator belongs to; null for the app's own. */
type Owner = number | null

interface Opened {
  owner: Owner
  /** Opening order, so the back key closes the newest first. */
  seq: number
}

interface ModalState extends Required<Omit<ModalOptions, 'success' | 'complete'>>, Opened {
  input: string
  resolve: (res: ModalResult) => void
}

interface SheetState extends Opened {
  title: string
  itemList: string[]
  itemColor: string
  resolve: (index: number) => void
}

/** What the feedback host draws; tests read it instead of the DOM. */
export const feedbackState = reactive({
  toast: null as null | { title: string; icon: NonNullable<ToastOptions['icon']>; mask: boolean; id: number; owner: Owner },
  loading: null as null | ({ title: string; mask: boolean } & Opened),
  modals: [] as ModalState[],
  sheet: null as SheetState | null,
})

let ownerNow: () => Owner = () => null
let seq = 0
const opened = (): Opened => ({ owner: ownerNow(), seq: ++seq })

/** The shell says which screen is on top: what opens now belongs to it and closes with it. */
export function setFeedbackOwner(provider: () => Owner) {
  ownerNow = provider
}

let toastTimer: ReturnType<typeof setTimeout> | undefined
let toastId = 0

export function showToast({ title, icon = 'success', duration = 1500, mask = false, success }: ToastOptions) {
  clearTimeout(toastTimer)
  feedbackState.toast = { title: String(title ?? ''), icon, mask, id: ++toastId, owner: ownerNow() }
  const id = toastId
  toastTimer = setTimeout(() => {
    if (feedbackState.toast?.id === id) feedbackState.toast = null
  }, duration)
  success?.()
}

export function hideToast() {
  clearTimeout(toastTimer)
  feedbackState.toast = null
}

/** One indicator at a time: a second show retitles it and any hide closes it. */
export function showLoading({ title = '', mask = false }: { title?: string; mask?: boolean } = {}) {
  feedbackState.loading = { title: String(title ?? ''), mask, ...opened() }
}

export function hideLoading() {
  feedbackState.loading = null
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((done) => {
    const modal: ModalState = {
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      cancelText: options.cancelText ?? '取消',
      confirmText: options.confirmText ?? '确定',
      cancelColor: options.cancelColor ?? '#000000',
      confirmColor: options.confirmColor ?? '#52B1B3',
      editable: options.editable ?? false,
      placeholderText: options.placeholderText ?? '',
      input: options.editable ? (options.content ?? '') : '',
      ...opened(),
      resolve: (res) => {
        const i = feedbackState.modals.indexOf(modal)
        if (i >= 0) feedbackState.modals.splice(i, 1)
        options.success?.(res)
        options.complete?.(res)
        done(res)
      },
    }
    feedbackState.modals.push(modal)
  })
}

const topModal = () => feedbackState.modals[feedbackState.modals.length - 1]

function answerWith(modal: ModalState, confirm: boolean, input = modal.input) {
  modal.resolve(modal.editable ? { confirm, cancel: !confirm, content: input } : { confirm, cancel: !confirm })
}

/** Answers the modal on top, as a tap on its buttons would. */
export function answerModal(confirm: boolean, input?: string) {
  const modal = topModal()
  if (modal) answerWith(modal, confirm, input)
}

export function showActionSheet(options: ActionSheetOptions): Promise<number> {
  return new Promise((done) => {
    feedbackState.sheet?.resolve(-1)
    feedbackState.sheet = {
      title: options.title ?? '',
      itemList: [...options.itemList],
      itemColor: options.itemColor ?? '#000000',
      ...opened(),
      resolve: (index) => {
        feedbackState.sheet = null
        if (index >= 0) options.success?.({ tapIndex: index })
        else options.fail?.({ errMsg: 'showActionSheet:fail cancel' })
        options.complete?.()
        done(index)
      },
    }
  })
}

/** Taps an action-sheet item, or cancels with -1. */
export function answerActionSheet(index: number) {
  feedbackState.sheet?.resolve(index)
}

/**
 * The back key closes the newest open dialog, sheet or loading indicator, as a cancel, before it
 * reaches the screen. True when it did.
 */
export function handleBackKey(): boolean {
  const modal = topModal()
  const { sheet, loading } = feedbackState
  const newest = Math.max(modal?.seq ?? 0, sheet?.seq ?? 0, loading?.seq ?? 0)
  if (!newest) return false
  if (modal?.seq === newest) answerWith(modal, false)
  else if (sheet?.seq === newest) sheet.resolve(-1)
  else hideLoading()
  return true
}

/**
 * A closed screen takes what it opened with it; none of its callbacks run afterwards. A toast stays for its
 * time: screens announce a result ("操作成功") and close right after, and a toast has no callback to run.
 */
export function dismissFeedbackOf(owner: number) {
  const { loading, sheet } = feedbackState
  if (loading?.owner === owner) hideLoading()
  if (sheet?.owner === owner) feedbackState.sheet = null
  feedbackState.modals = feedbackState.modals.filter((m) => m.owner !== owner)
}

export function resetFeedback() {
  hideToast()
  hideLoading()
  for (const modal of [...feedbackState.modals]) modal.resolve({ confirm: false, cancel: true })
  feedbackState.sheet?.resolve(-1)
}
