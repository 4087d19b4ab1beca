// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type StartedService } from '../service/index.ts'
import { fetchTransport, setHttpTransport } from '../src/platform/network/http.ts'
import { registerApp } from '../src/platform/app.ts'
import { setStorageSync } from '../src/platform/storage/index.ts'
import { createGlobalData } from '../src/globalData.ts'
import { resetFeedback } from '../src/platform/feedback/index.ts'
import { config } from '../src/util/config.ts'
import {
  deleteQuickReply, getArticleQuote, handselQuestions, inviteEvaluation, listConsultationSheets, pageArticleQuotes, pageQuickReplies,
  requestBackCall, saveQuickReply,
} from '../src/util/servers/api/chatInput.ts'

// The input bar's calls against the stand-in: what they send is what the service reads.
let service: StartedService

beforeAll(async () => {
  service = await startService()
  // Requests are built for config.host and only here pointed at the running service, so the app's
  // own URL building stays under test. A request without a timeout gets 1500 ms, which keeps an
  // unanswered call from stalling the run.
  setHttpTransport((req) => fetchTransport({ ...req, url: req.url.replace(config.host, service.url), timeout: req.timeout ?? 1500 }))
})

afterAll(async () => {
  // The transport closes over `service`, so it is taken off before the service shuts down.
  setHttpTransport(null)
  await service.close()
})

beforeEach(async () => {
  service.service.reset()
  resetFeedback()
  registerApp({ globalData: createGlobalData() })
  // Login follows the reset, so the token belongs to the fresh state. It is fetched directly, not
  // through the client being tested.
  const res = await fetch(`${service.url}/__test__/login`, { method: 'POST', body: JSON.stringify({ doctorId: 1001 }) })
  setStorageSync('token', ((await res.json()) as { token: string }).token)
})

describe('the input bar\'s calls against the stand-in', () => {
  it('saves, changes and deletes quick replies, the text kept as typed', async () => {
    // An empty id means create, a filled one change. The characters `&`, `=`, `#` and `%` would
    // cut or alter the text if it were sent unescaped.
    await saveQuickReply({ id: '', content: 'a&b=c #d 50%' })
    const first = await pageQuickReplies({ pageNo: 1, pageSize: 10 })
    expect(first.total).toBe(24)
    const made = first.list[0]!
    expect(made.content).toBe('a&b=c #d 50%')
    await saveQuickReply({ id: made.id!, content: '改过' })
    // The count goes from 24 back to 23, and the entry marked （2） moves up to second place, behind
    // the changed reply, which keeps its position at the top.
    await deleteQuickReply(5001)
    const after = await pageQuickReplies({ pageNo: 1, pageSize: 10 })
    expect(after.total).toBe(23)
    expect(after.list.slice(0, 2).map((r) => r.content)).toEqual(['改过', expect.stringContaining('（2）')])
  })

  it('searches articles, reads one, lists the templates and asks for the patient', async () => {
    expect((await pageArticleQuotes({ keyword: '失眠', pageNo: 1, pageSize: 10 })).list.map((a) => a.id)).toEqual([7001])
    expect((await getArticleQuote(7001)).title).toBe('失眠的中医调理')
    expect((await listConsultationSheets()).map((s) => s.name)).toEqual(['失眠问诊单', '脾胃病问诊单', '复诊问诊单', '中医体质问诊单', '中风后遗症问诊单'])
    // Both calls resolve: a refused invitation is the value false, not a rejection. The awaits run
    // one after the other, 2003 first.
    expect([await inviteEvaluation(2003), await inviteEvaluation(2001)]).toEqual([true, false])
    // These calls hand back no value, so completing without a rejection is all that is checked.
    await expect(handselQuestions(2001, 2)).resolves.toBeUndefined()
    await expect(requestBackCall(2001)).resolves.toBeUndefined()
  })
})
