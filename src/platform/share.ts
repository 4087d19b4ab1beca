/** A mini-program card sent into a WeChat chat the doctor picks. */
export interface WeChatShareMessage {
  provider: 'weixin'
  scene: 'WXSceneSession'
  type: 5
  title: string
  imageUrl: string
  miniProgram: { id: string; path: string; type: number; webUrl: string }
}

export type Sharer = (message: WeChatShareMessage) => Promise<void>

// A browser has no WeChat binding: the share fails as a cancelled one does, without a word.
const noWeChat: Sharer = () => Promise.reject({ errMsg: 'share:fail 未安装微信' })

let sharer: Sharer = noWeChat

export function share(message: WeChatShareMessage): Promise<void> {
  return sharer(message)
}

/** Test hook: null puts the browser's binding back. */
export function useSharer(next: Sharer | null) {
  sharer = next ?? noWeChat
}

export interface FakeSharer {
  sent: WeChatShareMessage[]
  /** The next shares fail (a cancel) while set. */
  failing: boolean
  sharer: Sharer
}

export function createFakeSharer(): FakeSharer {
  const fake: FakeSharer = {
    sent: [],
    failing: false,
    sharer: (message) => {
      if (fake.failing) return Promise.reject({ errMsg: 'share:fail cancel' })
      fake.sent.push(message)
      return Promise.resolve()
    },
  }
  return fake
}
