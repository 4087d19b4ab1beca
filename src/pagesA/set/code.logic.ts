import { createBitmap, type Bitmap } from '@/platform/bitmap'
import { showModal, showToast } from '@/platform/feedback'
import { savePhotoToAlbum } from '@/util/common'
import { asText } from '@/util/servers/asText'
import type { MiniProgramShare } from '@/util/servers/api/share'
import { TITLE_SUFFIX, miniProgramMessage, type WeChatShareMessage } from '@/util/wechatShare'

/** The runtime's screenshot bitmap has one fixed id. */
export const CARD_BITMAP_ID = 'doctorCardBitmap'

/** Where the screenshot is kept, in the app's own file space. */
export const cardPicturePath = (now: number): string => `_doc/save/${now}img.jpg`

/** The card's record: the stored doctor record, with the card's own fields in place of its. */
export function cardRecord(localUserInfo: unknown, invite: unknown): Record<string, unknown> {
  const own = (v: unknown) => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
  return { ...own(localUserInfo), ...own(invite) }
}

export function cardShareMessage(record: Record<string, unknown>, share: MiniProgramShare): WeChatShareMessage {
  return miniProgramMessage(share, asText(record.name) + '医生互联网诊室，点击开始问诊!' + TITLE_SUFFIX)
}

/**
 * Draws the screen into the bitmap, keeps it as a file, and on the doctor's yes hands the file to the album.
 * `hold` hears of the bitmap while it is held, so a screen closed meanwhile can release it; it is released once
 * the album has answered, and at once on a no or a failure.
 */
export async function saveCardPicture(el: Element, hold: (bitmap: Bitmap | null) => void): Promise<void> {
  const bitmap = createBitmap(CARD_BITMAP_ID)
  hold(bitmap)
  const release = () => {
    bitmap.clear()
    hold(null)
  }
  try {
    await bitmap.draw(el)
  } catch {
    showToast({ title: '截屏绘制图片失败', icon: 'none' })
    release()
    return
  }
  const path = cardPicturePath(Date.now())
  try {
    await bitmap.save(path)
  } catch {
    showToast({ title: '保存图片失败', icon: 'none' })
    release()
    return
  }
  const { confirm } = await showModal({ title: '提示', content: '是否保存图片到手机?' })
  if (!confirm) {
    release()
    return
  }
  await new Promise<void>((done) =>
    savePhotoToAlbum(path, ({ code }) => {
      if (code === 0) showToast({ title: '保存图片成功', icon: 'success', duration: 1500 })
      release()
      done()
    }),
  )
}
