import { showModal } from '@/platform/feedback'
import { storage, type PersistFailure } from '@/platform/storage'

export const STORAGE_FULL_TITLE = '存储空间不足'
export const STORAGE_FULL_TEXT = '手机存储空间已满，新消息可能无法保存'
export const STORAGE_FAILING_TEXT = '手机存储暂时无法写入，新消息可能无法保存'

let told = false

const isFullDisk = (failure: PersistFailure) => (failure.error as { name?: unknown } | null)?.name === 'QuotaExceededError'

/** Tells the doctor once per run that what comes in may not be kept; the store retries on its own meanwhile. */
export function watchStorageFull(): () => void {
  return storage.onPersistError((failure) => {
    if (told) return
    told = true
    const full = isFullDisk(failure)
    void showModal({ title: full ? STORAGE_FULL_TITLE : '存储异常', content: full ? STORAGE_FULL_TEXT : STORAGE_FAILING_TEXT, showCancel: false })
  })
}

/** Test hook. */
export function resetStorageFull(): void {
  told = false
}
