import type { ShareMessage } from '@/platform/share'
import type { MiniProgramShare } from '@/util/servers/api/share'

/** What every share of the app hands to the share facility. */
export type WeChatShareMessage = ShareMessage

/** Every share title ends so. */
export const TITLE_SUFFIX = ' | Corvana'

/** A web link into a single chat the doctor picks. */
export function webLinkMessage({ href, title, summary, imageUrl }: { href: string; title: string; summary: string; imageUrl: string }): WeChatShareMessage {
  return { provider: 'weixin', scene: 'WXSceneSession', type: 0, href, title, summary, imageUrl }
}

/** A mini-program card from the service's share record; `summary` only where the screen gives one. */
export function miniProgramMessage(share: MiniProgramShare, title: string, summary?: string): WeChatShareMessage {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title,
    ...(summary === undefined ? {} : { summary }),
    imageUrl: share.logo,
    miniProgram: { id: share.wxOrgAppId, path: share.path, type: share.type, webUrl: share.h5Url },
  }
}
