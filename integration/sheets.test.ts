// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { StartedService } from '../service/index.ts'
import { useStandInForClient } from './standIn.ts'
import { registerApp } from '../src/platform/app.ts'
import { createGlobalData } from '../src/globalData.ts'
import { feedbackState, resetFeedback } from '../src/platform/feedback/index.ts'
import { createMemoryBackend, setStorageSync, storage } from '../src/platform/storage/index.ts'
import * as api from '../src/util/servers/api/sheet.ts'
import { parseSheetTitleContentOptions, titleCreateReqVOOf } from '../src/util/sheet/formats.ts'

// The questionnaire calls against the stand-in, as the screens send them.
let service: StartedService
useStandInForClient((started) => (service = started))
const signIn = (doctorId: number) => setStorageSync('token', service.service.store.issueToken(doctorId))
// Signing in comes last: a token stored before the backend is replaced would stay behind in the
// old one, and the requests would go out without it.
beforeEach(() => {
  service.service.reset()
  resetFeedback()
  storage.setBackend(createMemoryBackend())
  registerApp({ globalData: createGlobalData() })
  signIn(1001)
})

describe('templates against the stand-in', () => {
  it('pages own and general templates, each with its owner', async () => {
    const page = await api.pageConsultationSheets({ pageNo: 1, pageSize: 20 })
    // Owners are compared as text because the id may come as number or string. The owner is a user
    // id: doctor 1001 appears as 51001, while the two general templates belong to 50000.
    expect(page.list.map((t) => [t.name, String(t.doctorUserId)])).toEqual([
      ['失眠问诊单', '51001'], ['脾胃病问诊单', '51001'], ['复诊问诊单', '51001'], ['中医体质问诊单', '50000'], ['中风后遗症问诊单', '50000'],
    ])
  })

  it('saves a loaded template whole, renumbered, and reads it back with its group fields', async () => {
    const loaded = await api.getConsultationSheetForEdit(15)
    // The options arrive packed into one content string, which is unpacked by question type into
    // the list the save call works from. A template without questions gives an empty list.
    const questions = (loaded.titleOptionRespVOList ?? []).map((q) => ({ ...q, optionReqVOList: parseSheetTitleContentOptions(q.type, q.content) }))
    // Drop the first option of the fifth question: the rest are numbered from 1 again.
    questions[4]!.optionReqVOList = questions[4]!.optionReqVOList.slice(1)
    // The whole template is sent, not just the changed question. titleCreateReqVOOf turns each
    // loaded question into the shape for saving, and the group label is carried along or sent
    // empty.
    const body = { name: '我的中风问诊单', otherExplain: '', groupLabel: loaded.groupLabel ?? '', needMedicalRecord: true, icdCode: 'A001', titleCreateReqVOList: questions.map(titleCreateReqVOOf) }
    await api.createConsultationSheet(body)
    // The saved copy is found by its name, which no other template on the page has, because its id
    // is not taken from the create call.
    const own = (await api.pageConsultationSheets({ pageNo: 1, pageSize: 20 })).list.find((t) => t.name === '我的中风问诊单')!
    const back = await api.getConsultationSheet(Number(own.id))
    // The three options left after the cut come back as 1, 2 and 3 with no gap at the start, and
    // the question keeps its group.
    expect(back.titleOptionRespVOList?.[4]).toMatchObject({ content: '1=轻&2=中&3=重', groupLabelId: 'G1', optionScore: '1=0&2=1&3=2&4=3' })
    expect(back.titleOptionRespVOList).toHaveLength(questions.length)
  })

  it('refuses to change a general template or to read another doctor\'s', async () => {
    // The refusal must also reach the user, so the toast is checked along with the rejection.
    await expect(api.updateConsultationSheet({ id: 11, name: 'x', otherExplain: '', groupLabel: '', needMedicalRecord: false, icdCode: '', titleCreateReqVOList: [] })).rejects.toBeTruthy()
    expect(feedbackState.toast?.title).toBe('无法编辑通用问诊单')
    await expect(api.getConsultationSheet(6101)).rejects.toBeTruthy()
  })
})

describe('patient questionnaires against the stand-in', () => {
  it('makes out a draft, saves it under the lock and completes it', async () => {
    const made = await api.createPrePatientSheet({ sheetId: 12, patientName: '李' })
    const id = Number(made!.id)
    // The grant is null when refused, while the save body takes an optional field, so null becomes
    // undefined. The next line makes sure that a grant was really given.
    const requestId = (await api.requestSheetEdit(id)) ?? undefined
    expect(requestId).toBeTruthy()
    const sheet = (await api.getInquiries(id))!
    // Builds new question objects and leaves the loaded sheet untouched. The first question gets
    // an option and a text, the second a text only, and the rest go back as they were read.
    const questions = sheet.questions!.map((q, i) => (i === 0 ? { ...q, optionAnswer: '2', textAnswer: '服药后稍有好转' } : i === 1 ? { ...q, textAnswer: '口干' } : q))
    await api.savePatientSheet({ ...sheet, questions, patientName: '李四', patientPhone: '13900001111', sex: 1, age: '40', requestId, medicalRecord: 'a.png' })
    // Completing sends the answers again under the same request id as the save, so the grant
    // outlasts a save.
    await api.completePatientSheet({ ...sheet, questions, patientName: '李四', requestId, medicalRecord: 'a.png' })
    const done = await api.getPatientSheetDetails(id)
    expect([Number(done.status), done.patientName, done.medicalRecord]).toEqual([2, '李四', 'a.png'])
    // The answer '2' reads back as the second of four flags being true, so options count from 1.
    expect(done.titleOptionRespVOList?.[0]?.patientSheetTitleRespVOList?.map((e) => e.bool)).toEqual([false, true, false, false])
    // A completed questionnaire gives out no further grant; the call resolves to null and does not
    // reject.
    expect(await api.requestSheetEdit(id)).toBeNull()
  })

  it('holds a draft locked by one doctor against a save without the grant', async () => {
    const id = Number((await api.createPrePatientSheet({ sheetId: 6001, patientName: '' }))!.id)
    expect(await api.requestSheetEdit(id)).toBeTruthy()
    const sheet = (await api.getInquiries(id))!
    // The lock is held by the doctor who is signed in, and the save is still refused: it is the
    // request id that has to match.
    await expect(api.savePatientSheet({ ...sheet, requestId: 'guessed' })).rejects.toBeTruthy()
  })

  it('finds questionnaires by name or phone, and answers another doctor\'s as absent', async () => {
    // The same text goes into both search fields. A name cannot match a phone number, so finding
    // rows means that either field is enough.
    const byName = await api.pagePatientSheets({ pageNo: 1, pageSize: 10, patientName: '王小满', patientUserPhone: '王小满' })
    expect(byName.list.map((s) => Number(s.id))).toEqual([4003, 4001])
    const byPhone = await api.pagePatientSheets({ pageNo: 1, pageSize: 10, patientName: '13900002002', patientUserPhone: '13900002002' })
    expect(byPhone.list.map((s) => Number(s.id))).toEqual([4002])
    // Another doctor's questionnaire is refused at reading and at locking alike. The lock call
    // rejects here, whereas for a completed sheet of one's own it resolves to null.
    await expect(api.getInquiries(4101)).rejects.toBeTruthy()
    await expect(api.requestSheetEdit(4101)).rejects.toBeTruthy()
  })

  it('shares a new questionnaire as a card or a link', async () => {
    const share = await api.shareNewPatientSheet({ sheetId: 6001, patientName: '张三' })
    // A card needs the app id to open the mini program; the link variant returns a plain address,
    // of which only the beginning is checked.
    expect(share?.wxOrgAppId).toBeTruthy()
    expect(await api.shareNewPatientSheetLink({ patientName: '张三' })).toMatch(/^http/)
  })
})
