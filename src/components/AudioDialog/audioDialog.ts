import { certificationStatusOf } from '@/util/certificationGate'

export interface PromptView {
  lines: string[]
  /** The button's caption; null when the prompt has none. */
  action: string | null
}

const BY_STATUS: Record<number, PromptView> = {
  1: { lines: ['请尽快认证', '开启我的线上医馆', '解锁更多功能'], action: '马上去认证' },
  2: { lines: ['资料正在审核中，', '请耐心等待'], action: null },
}

/** What the prompt says for the doctor record's status; any other status shows the picture alone. */
export function promptOf(info: unknown): PromptView {
  const status = certificationStatusOf(info)
  return (status !== undefined && BY_STATUS[status]) || { lines: [], action: null }
}
