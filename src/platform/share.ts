import { showToast } from './feedback'

/** The mini program a card opens, and the page shown where it cannot open. */
export interface MiniProgramCard {
  id: string
  path: string
  /** The mini program's version type, passed on unchanged. */
  type: unknown
  webUrl: string
}

/** What the runtime's share into a WeChat chat takes: a web link (type 0) or a mini-program card (type 5). */
export interface ShareMessage {
  provider: 'weixin'
  scene: 'WXSceneSession'
  type: 0 | 5
  href?: string
  title: string
  summary?: string
  imageUrl: string
  miniProgram?: MiniProgramCard
}

export interface ShareFailure {
  errMsg: string
}

export interface ShareOptions extends ShareMessage {
  success?: () => void
  fail?: (failure: ShareFailure) => void
}

/** Hands the message on; resolves once it went out, rejects with a ShareFailure when it did not. */
export type ShareTarget = (message: ShareMessage) => Promise<void>

/** A browser has no WeChat: what travels is the address a friend can open, the card's web page for a card. */
export function shareLinkOf(message: ShareMessage): string {
  return (message.type === 5 ? message.miniProgram?.webUrl : message.href) ?? ''
}

function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // Refused (no focus, no permission) or absent outside a secure context.
    return copyByCommand(text)
  }
}

const failure = (why: string): ShareFailure => ({ errMsg: `share:fail ${why}` })

/** The system share sheet where the browser has one; otherwise the link is copied for the doctor to paste into a chat. */
const browserTarget: ShareTarget = async (message) => {
  const url = shareLinkOf(message)
  if (!url) throw failure('nothing to share')
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: message.title, text: message.summary, url })
      return
    } catch (error) {
      if ((error as DOMException)?.name === 'AbortError') throw failure('cancel')
      // A sheet refused (no user gesture left after a request, say) still leaves the copy.
    }
  }
  if (!(await copyText(url))) throw failure('the link could not be copied')
  showToast({ title: '链接已复制，请粘贴到微信发送', icon: 'none' })
}

let target: ShareTarget = browserTarget

/** Test hook: hear shares instead of handing them to the browser. */
export function setShareTarget(next: ShareTarget | null) {
  target = next ?? browserTarget
}

/** Shares into a WeChat chat and reports to one of the two callbacks. */
export function share({ success, fail, ...message }: ShareOptions): void {
  target(message).then(
    () => success?.(),
    (error: unknown) => fail?.(typeof (error as ShareFailure | null)?.errMsg === 'string' ? (error as ShareFailure) : failure(String(error))),
  )
}

/** A mini-program card, the form the prescription screens send. */
export type WeChatShareMessage = ShareMessage & { type: 5; miniProgram: MiniProgramCard }

/** The promise form of `share`, for a screen that goes on only once the card went out. */
export function shareCard(message: WeChatShareMessage): Promise<void> {
  return target(message)
}

export interface FakeSharer {
  sent: ShareMessage[]
  /** The next shares fail (a cancel) while set. */
  failing: boolean
  sharer: ShareTarget
}

/** A share target for tests, installed with `setShareTarget(fake.sharer)`. */
export function createFakeSharer(): FakeSharer {
  const fake: FakeSharer = {
    sent: [],
    failing: false,
    sharer: (message) => {
      if (fake.failing) return Promise.reject(failure('cancel'))
      fake.sent.push(message)
      return Promise.resolve()
    },
  }
  return fake
}
