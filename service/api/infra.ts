import type { Endpoint } from './dispatcher.ts'
import { NOT_SIGNED_IN, fail, ok } from './dispatcher.ts'
import { requestOrigin } from '../http.ts'
import { fileKindOf, hasControlCharacters } from '../fileKinds.ts'

const DOC_TYPES = new Set(['order', 'easemob', 'audio'])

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
      if (hasControlCharacters(file.contentType)) return { status: 400, ...fail(400, '文件类型格式错误') }
      const docType = query.docType ?? ''
      if (!DOC_TYPES.has(docType)) return fail(400, '文件类型不支持')
      // Judged by the bytes alone: a page named "x.png" is still a page.
      const kind = fileKindOf(file.data)
      if (!kind) return fail(400, '文件格式不支持')
      const key = store.saveFile(docType, kind.ext, { contentType: kind.contentType, data: file.data })
      if (!key) return fail(413, '文件过大')
      return ok(`${requestOrigin(req)}/img/uploads/${key}`)
    },
  },
]
