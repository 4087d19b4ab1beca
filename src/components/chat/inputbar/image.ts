import { getApp } from '@/platform/app'
import { showToast } from '@/platform/feedback'
import { getImageInfo, type ImageInfo } from '@/platform/imageInfo'
import type { SourceType } from '@/platform/media'
import { uploadDocument, type UploadOutcome } from '@/components/uni-upload/uploadProtocol'
import { choosePhoto } from '@/util/common'
import type { GlobalData } from '@/globalData'
import { SEND_FAILED, baseNameOf, extensionOf, sendPicture, type SendContext, type SendOutcome } from './senders'

const PICTURE_KINDS = new Set(['jpg', 'jpeg', 'gif', 'png', 'bmp'])

/** The extension in lower case or the picture's own kind must be one of the five the patient's app shows. */
export function isSendablePicture(extension: string, type: string): boolean {
  return PICTURE_KINDS.has(extension.toLowerCase()) || PICTURE_KINDS.has(type.toLowerCase())
}

export const isWebAddress = (url: string) => /^https?:\/\//i.test(url)

/** The toast of an upload that kept nothing; null when the file is stored at a web address. */
export function pictureUploadFailure(outcome: UploadOutcome): string | null {
  if (outcome.kind === 'failed') return SEND_FAILED
  if (outcome.kind === 'stored' && isWebAddress(outcome.url)) return null
  if (outcome.statusCode !== 200) return '图片上传失败'
  return '图片上传服务器失败'
}

function pick(sourceType: SourceType[]): Promise<string | null> {
  return new Promise((resolve) =>
    choosePhoto({ count: 1, sizeType: ['original', 'compressed'], sourceType }, (result) =>
      resolve(result.code === 0 ? (result.data?.tempFilePaths[0] ?? null) : null),
    ),
  )
}

/** Picks one picture, checks it, uploads it as a chat picture and sends it. */
export async function sendImage(ctx: SendContext, sourceType: SourceType[] = ['camera', 'album']): Promise<SendOutcome> {
  const path = await pick(sourceType)
  if (!path) return 'skipped'
  let info: ImageInfo
  try {
    info = await getImageInfo(path)
  } catch {
    return 'skipped'
  }
  const extension = extensionOf(info.path || path)
  if (!info.type) showToast({ title: '当前平台不支持该图片格式', icon: 'none' })
  if (!isSendablePicture(extension, info.type)) return 'skipped'
  const outcome = await uploadDocument({ filePath: path, docType: 'easemob', token: getApp<GlobalData>().globalData.loginToken })
  const failure = pictureUploadFailure(outcome)
  if (failure || outcome.kind !== 'stored') {
    showToast({ title: failure ?? SEND_FAILED, icon: 'none' })
    return 'refused'
  }
  return sendPicture(ctx, { url: outcome.url, width: info.width, height: info.height, filetype: extension, filename: baseNameOf(info.path || path) })
}
