/*
 * Drives the screens that begin a questionnaire on a mounted test platform, from typing and
 * tapping to the requests, share messages and page stack that result. `open` registers the
 * service's answers and the refresh listener before mounting, so a test only acts and then reads
 * what was recorded. `tapText` and `chooseTemplate` are the steps the tests share, and both let
 * pending promises settle before returning. Whether a screen was replaced, pushed or left is read
 * from the platform's page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, mountScreen } from '@/testing'
import { feedbackState } from '@/platform/feedback'
import { $on } from '@/platform/eventBus'
import { appEvents } from '@/utils/appEvents'

/**
 * One name already ends in 问诊单 and the other does not, while the card titles expected below end in
 * that word exactly once for both.
 */
const templates = [
  { id: 6001, name: '失眠问诊单', type: 1 },
  { id: 6002, name: '脾胃调理', type: 5 },
]
const card = { logo: 'https://img/logo.png', wxOrgAppId: 'gh_1', path: 'pages/sheet?id=9', type: 0, h5Url: 'https://h5/sheet?id=9' }

async function open(route: string, { clock = false } = {}) {
  const p = createTestPlatform({ clock })
  p.g.localUserInfo = { name: '林知远', avatarUrl: 'https://img/me.png' }
  p.http.answer('/doctor/consultation-sheet/list', { code: 0, data: templates })
  p.http.answer('doctor/patient-sheet/inquiries.share2', { code: 0, data: card })
  p.http.answer('doctor/patient-sheet/inquiries.share', { code: 0, data: 'https://h5/sheet/new' })
  // The filling screen's own load, which its tests answer.
  p.http.hold('doctor/patient-sheet/create.pre')
  const refreshes: unknown[] = []
  // Counts the events only; what an event carries is dropped.
  $on(appEvents.sheetListRefreshEvent, () => void refreshes.push(1))
  const s = await mountScreen(route)
  await flushPromises()
  return { ...s, refreshes }
}
type Opened = Awaited<ReturnType<typeof open>>
const tapText = async (s: Opened, text: string) => {
  // The whole text must match, which keeps "发送患者" on the start screen apart from "发送给患者" in the
  // chooser. A button that is not there makes the test throw here.
  await s.wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}
async function chooseTemplate(s: Opened, index: number) {
  await s.wrapper.find('[data-testid="choose-template"]').trigger('click')
  await s.wrapper.findAll('[data-testid="sheet-row"]')[index]!.trigger('click')
  await tapText(s, '发送给患者')
}

describe('the start screen "发起问诊"', () => {
  it.each<[string, string, string]>([
    ['nothing given: the name is asked for first', '', '请填写患者姓名'],
    ['a name without a template', '张三', '请选择问诊单'],
  ])('%s', async (_name, patientName, toast) => {
    const s = await open('pagesB/specificDisease/chooseAnswer')
    await s.wrapper.find('[data-testid="patient-name"]').setValue(patientName)
    // Both buttons must refuse in the same order, name before template: with neither given, the
    // toast is about the name.
    for (const text of ['自己填写', '发送患者']) {
      await tapText(s, text)
      expect(feedbackState.toast?.title).toBe(toast)
    }
    expect(s.http.requestsTo('doctor/patient-sheet/inquiries.share2')).toEqual([])
  })

  it('"自己填写" replaces itself by the filling screen with the template and the name as typed', async () => {
    const s = await open('pagesB/specificDisease/chooseAnswer')
    // An unescaped "&" would cut the name short in a screen address, so this name shows that it is
    // escaped on the way and arrives whole.
    await s.wrapper.find('[data-testid="patient-name"]').setValue('张&三')
    await chooseTemplate(s, 0)
    expect(s.wrapper.text()).toContain('失眠问诊单')
    await tapText(s, '自己填写')
    // The change of screen may outlast the flushed promises, so the path is polled.
    await vi.waitFor(() => expect(s.stack.top()!.path).toBe('pagesB/specificDisease/startAnswer'))
    const top = await s.topScreen()
    // The request is held unanswered, so only what was sent is checked: the id as a number and the
    // name unescaped.
    expect(s.http.requestsTo('doctor/patient-sheet/create.pre').map((r) => r.data)).toEqual([{ sheetId: 6001, patientName: '张&三' }])
    expect(top.exists()).toBe(true)
    expect(s.stack.pages().some((x) => x.path === 'pagesB/specificDisease/chooseAnswer')).toBe(false)
  })

  it.each<[number, string]>([
    [0, '林知远医生邀请您填写失眠问诊单 | Corvana'],
    [1, '林知远医生邀请您填写脾胃调理问诊单 | Corvana'],
  ])('"发送患者" shares template %i as a card titled "%s", refreshes the list and goes back', async (index, title) => {
    // The way back runs on a timer, which needs the controlled clock advanced at the end of this
    // test.
    const s = await open('pagesB/specificDisease/chooseAnswer', { clock: true })
    await s.wrapper.find('[data-testid="patient-name"]').setValue('张三')
    await chooseTemplate(s, index)
    await tapText(s, '发送患者')
    expect(s.http.requestsTo('doctor/patient-sheet/inquiries.share2').map((r) => r.data)).toEqual([{ patientName: '张三', sheetId: templates[index]!.id }])
    expect(s.refreshes).toHaveLength(1)
    // The card's fields change their names on the way out: wxOrgAppId becomes the mini program's
    // id and h5Url its webUrl.
    expect(s.outside.shares).toEqual([{
      provider: 'weixin', scene: 'WXSceneSession', type: 5, title, summary: '您有一份待填写的问诊单, 请仔细填写, 我们将为您提供专业的复诊服务', imageUrl: card.logo,
      miniProgram: { id: 'gh_1', path: card.path, type: 0, webUrl: card.h5Url },
    }])
    // Read after the share and before the clock moves, so the lost page can only come from the
    // delayed return within 1000 ms.
    const depth = s.stack.pages().length
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.stack.pages().length).toBe(depth - 1)
  })
})

describe('the template chooser', () => {
  it('keeps the row chosen before when shown again, also after "取消"; without a choice it stays', async () => {
    const s = await open('pagesB/specificDisease/chooseAnswer')
    await s.wrapper.find('[data-testid="choose-template"]').trigger('click')
    await tapText(s, '发送给患者')
    expect(feedbackState.toast?.title).toBe('请选择问诊单')
    // Cancelling closes the chooser but does not undo the tap: row 1 is still marked when it opens
    // again.
    await s.wrapper.findAll('[data-testid="sheet-row"]')[1]!.trigger('click')
    await tapText(s, '取消')
    await s.wrapper.find('[data-testid="choose-template"]').trigger('click')
    const marked = s.wrapper.findAll('[data-testid="sheet-row"]').map((r) => r.find('img').attributes('alt'))
    expect(marked).toEqual(['', '已选'])
    // The second opening shows the list already loaded instead of asking again.
    expect(s.http.requestsTo('/doctor/consultation-sheet/list')).toHaveLength(1)
    expect(s.wrapper.findAll('[data-testid="sheet-row"]').map((r) => r.text())).toEqual(['失眠问诊单', '脾胃调理'])
  })
})

describe('the special-disease screen', () => {
  it('"开始填写问诊单" opens the filling screen with no template and no name', async () => {
    const s = await open('pagesB/specificDisease/specific-mian')
    await tapText(s, '开始问诊')
    await tapText(s, '开始填写问诊单')
    await vi.waitFor(() => expect(s.stack.top()!.path).toBe('pagesB/specificDisease/startAnswer'))
    await s.topScreen()
    // A missing template goes out as an empty text, neither 0 nor an absent field.
    expect(s.http.requestsTo('doctor/patient-sheet/create.pre').map((r) => r.data)).toEqual([{ sheetId: '', patientName: '' }])
  })

  it('asks the name before sharing a link, refusing an empty one', async () => {
    const s = await open('pagesB/specificDisease/specific-mian')
    await tapText(s, '开始问诊')
    await tapText(s, '发送问诊单给患者')
    await tapText(s, '发送给患者')
    expect(feedbackState.toast?.title).toBe('请输入姓名')
    // The refusal leaves the dialog open, so the name can be typed and the same button tapped
    // again.
    expect(s.wrapper.find('[data-testid="dialog-name"]').exists()).toBe(true)
    await s.wrapper.find('[data-testid="dialog-name"]').setValue('张三')
    await tapText(s, '发送给患者')
    expect(s.http.requestsTo('doctor/patient-sheet/inquiries.share').map((r) => r.data)).toEqual([{ patientName: '张三' }])
    // This share is a plain link (type 0) without a mini program; its title and picture come from
    // the doctor's stored name and avatar.
    expect(s.outside.shares).toEqual([{
      provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://h5/sheet/new', title: '林知远医生的问诊单 | Corvana',
      summary: '您有一份待填写的问诊单, 请仔细填写, 我们将为您提供专业的复诊服务', imageUrl: 'https://img/me.png',
    }])
    expect(feedbackState.loading).toBeNull()
  })
})
