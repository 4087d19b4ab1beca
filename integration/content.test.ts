// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { StartedService } from '../service/index.ts'
import { useStandInForClient } from './standIn.ts'
import { registerApp } from '../src/platform/app.ts'
import { createMemoryBackend, setStorageSync, storage } from '../src/platform/storage/index.ts'
import { createGlobalData } from '../src/globalData.ts'
import { resetFeedback } from '../src/platform/feedback/index.ts'
import { createBulletin, deleteBulletin, getBulletin, pageBulletins, updateBulletin } from '../src/util/servers/api/bulletin.ts'
import { createArticleQuote, getArticle, pageArticleQuotes, pageArticles } from '../src/util/servers/api/chatInput.ts'
import { pageReviews } from '../src/util/servers/api/review.ts'
import { pageRapidQuestions, replyRapidQuestion } from '../src/util/servers/api/rapidConsultation.ts'
import { getConsultation } from '../src/util/servers/api/patient.ts'

// The content screens' calls against the stand-in: what they send is what the service reads.
let service: StartedService
// Registered ahead of the beforeEach below, which already needs `service` to be assigned.
useStandInForClient((started) => (service = started))
beforeEach(() => {
  service.service.reset()
  resetFeedback()
  storage.useBackend(createMemoryBackend())
  registerApp({ globalData: createGlobalData() })
  // The token is taken straight from the service's store, with no login request, and after the
  // reset, so it belongs to the state the test runs on.
  setStorageSync('token', service.service.store.issueToken(1001))
})

describe('the content screens\' calls against the stand-in', () => {
  it('write, change and delete a notice, its text and pictures kept as sent', async () => {
    await createBulletin({ content: '停诊 & 调班 = 50%', fileUrl: '' })
    // The create call's result is not used: the new notice is expected first in the list, which is
    // where its id comes from for the steps that follow.
    const [made] = (await pageBulletins({ pageNo: 1, pageSize: 10 })).list
    expect(made).toMatchObject({ content: '停诊 & 调班 = 50%', fileUrl: '' })
    await updateBulletin({ id: made!.id!, content: '改期', fileUrl: 'https://img.example/a.png' })
    expect(await getBulletin(made!.id!)).toMatchObject({ content: '改期', fileUrl: 'https://img.example/a.png' })
    await deleteBulletin(made!.id!)
    // One notice added and one deleted leave the total at 12, so the deletion removed a single
    // row.
    expect((await pageBulletins({ pageNo: 1, pageSize: 10 })).total).toBe(12)
  })

  it('find a library article by title and add it to my articles', async () => {
    const found = await pageArticles({ title: '冬季', pageNo: 1, pageSize: 10 })
    expect(found.list.map((a) => a.title)).toEqual(['冬季进补指南'])
    expect(await getArticle(found.list[0]!.id!)).toMatchObject({ numberTimeRead: 100000 })
    // Takes the id of the library article. The copy is then looked up in the doctor's own list by
    // keyword and compared by title, so nothing is assumed about the id it has there.
    await createArticleQuote(found.list[0]!.id!)
    expect((await pageArticleQuotes({ keyword: '冬季', pageNo: 1, pageSize: 10 })).list.map((a) => a.title)).toEqual(['冬季进补指南'])
  })

  it('page the evaluations, and read, then take, a rapid question', async () => {
    // One row on page 2 at ten a page means eleven evaluations, so this fails if the page number
    // is ignored.
    expect((await pageReviews({ pageNo: 2, pageSize: 10 })).list).toHaveLength(1)
    const open = await pageRapidQuestions({ pageNo: 1, pageSize: 10 })
    // `total` counts the rows of all pages: 12 here, though a page holds at most ten.
    expect(open.total).toBe(12)
    expect(await getConsultation(3501)).toMatchObject({ patientName: '欧阳春晓', patientSex: 2, patientAge: 41 })
    // Reading comes first and taking second, on the same question. The id is a number for the read
    // and a string for the reply, and the answer names the patient to go on with.
    expect(await replyRapidQuestion('3501')).toMatchObject({ patientId: 2901 })
  })
})
