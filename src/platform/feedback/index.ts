import { reactive } from 'vue'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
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

interface ModalState extends Required<Omit<ModalOptions, 'success' | 'complete'>> {
  input: string
  resolve: (res: ModalResult) => void
}

interface SheetState {
  title: string
  itemList: string[]
  itemColor: string
  resolve: (index: number) => void
}

/** What the feedback host draws; tests read it instead of the DOM. */
export const feedbackState = reactive({
  toast: null as null | { title: string; icon: NonNullable<ToastOptions['icon']>; mask: boolean; id: number },
  loading: null as null | { title: string; mask: boolean },
  modals: [] as ModalState[],
  sheet: null as SheetState | null,
})

let toastTimer: ReturnType<typeof setTimeout> | undefined
let toastId = 0

export function showToast({ title, icon = 'success', duration = 1500, mask = false }: ToastOptions) {
  clearTimeout(toastTimer)
  feedbackState.toast = { title: String(title ?? ''), icon, mask, id: ++toastId }
  const id = toastId
  toastTimer = setTimeout(() => {
    if (feedbackState.toast?.id === id) feedbackState.toast = null
  }, duration)
}

export function hideToast() {
  clearTimeout(toastTimer)
  feedbackState.toast = null
}

/** One indicator at a time: a second show retitles it and any hide closes it. */
export function showLoading({ title = '', mask = false }: { title?: string; mask?: boolean } = {}) {
  feedbackState.loading = { title: String(title ?? ''), mask }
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

/** Answers the modal on top, as a tap on its buttons would. */
export function answerModal(confirm: boolean, input?: string) {
  const modal = feedbackState.modals[feedbackState.modals.length - 1]
  if (!modal) return
  const content = input ?? modal.input
  modal.resolve(modal.editable ? { confirm, cancel: !confirm, content } : { confirm, cancel: !confirm })
}

export function showActionSheet(options: ActionSheetOptions): Promise<number> {
  return new Promise((done) => {
    feedbackState.sheet?.resolve(-1)
    feedbackState.sheet = {
      title: options.title ?? '',
      itemList: [...options.itemList],
      itemColor: options.itemColor ?? '#000000',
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

export function resetFeedback() {
  hideToast()
  hideLoading()
  for (const modal of [...feedbackState.modals]) modal.resolve({ confirm: false, cancel: true })
  feedbackState.sheet?.resolve(-1)
}
