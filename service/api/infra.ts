import { extname } from 'node:path'
import type { Endpoint } from './dispatcher.ts'
import { NOT_SIGNED_IN, fail, ok } from './dispatcher.ts'
import { requestOrigin } from '../http.ts'
import { contentTypeForExt } from '../staticFiles.ts'

const DOC_TYPES = new Set(['order', 'easemob', 'audio'])

const EXT_BY_TYPE: Record<string, string> = {
  'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp',
  'audio/mpeg': 'mp3', 'audio/mp4': 'm4a', 'audio/aac': 'aac', 'audio/amr': 'amr', 'audio/wav': 'wav',
  'video/mp4': 'mp4', 'application/pdf': 'pdf',
}

function extensionFor(filename: string, contentType: string): string {
  const fromName = extname(filename).slice(1).toLowerCase()
  if (/^[a-z0-9]{1,8}$/.test(fromName)) return fromName
  return EXT_BY_TYPE[contentType.toLowerCase()] ?? 'bin'
}

export const infraEndpoints: Endpoint[] = [
  {
    method: 'POST',
    path: 'infra/file/doctor-upload',
    // The app's uploader sends the bare token, not a bearer one, so the check lives here.
    auth: false,
    handler: ({ req, query, files, store }) => {
      if (!store.doctorForToken(req.headers.authorization?.trim())) return NOT_SIGNED_IN
      const file = files.find((f) => f.fieldName === 'file')
      if (!file || file.data.length === 0) return fail(400, '文件不能为空')
      const docType = query.docType ?? ''
      if (!DOC_TYPES.has(docType)) return fail(400, '文件类型不支持')
      const ext = extensionFor(file.filename, file.contentType)
      const generic = file.contentType === 'application/octet-stream' || file.contentType === ''
      const contentType = generic ? contentTypeForExt(ext) : file.contentType
      const key = store.saveFile(docType, ext, { contentType, data: file.data })
      return ok(`${requestOrigin(req)}/img/uploads/${key}`)
    },
  },
]
