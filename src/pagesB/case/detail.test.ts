/*
 * Mounts the generic record screen on a fake platform and checks its texts, sections, photo
 * preview and bar action. `open` seeds the user and the dictionary, answers PATH with the given
 * record, or the shared one by default, and mounts the screen with the query. The queries then
 * vary what is offered: doctorId and cfId decide prescribing again, and id decides whether
 * anything is loaded.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, mountScreen, seedDictionary } from '@/testing'
import { dateFormat } from '@/util/dateFormat'

const PATH = 'order/medical-record/getDetails'
const ORDER = Date.UTC(2026, 9, 11, 1, 5, 0)
const photo = 'http://h/a.png,http://h/b.png,http://h/c.png'
/**
 * personalHistory is present but empty and there is no treatment at all; both titles are expected
 * all the same.
 */
const record = {
  id: 9006, source: 6, type: 1, orderTime: ORDER, doctorName: '许清和', patientName: '王小满', sex: 1, age: 34,
  chiefComplaint: '体检报告复核', personalHistory: '', diagnosis: '未见明显异常', photo,
}

async function open(query: Record<string, string>, data: Record<string, unknown> = record) {
  const p = createTestPlatform()
  // The screens these tests open load as their own tests answer them.
  p.http.hold('order/prescription/create.pre')
  p.g.localUserInfo = { id: 1001 }
  seedDictionary([
    { dictType: 'medical_record_type', value: '1', label: '初诊' },
    { dictType: 'medical_record_source', value: '6', label: '体检报告' },
  ])
  p.http.answer(PATH, { code: 0, data })
  const s = await mountScreen('pagesB/case/detail', query)
  await flushPromises()
  // Tells an empty text ('') from a section with no text element (null), which is how the photo
  // section differs from "治疗".
  const sections = () => s.wrapper.findAll('.section').map((x) => [x.find('.title').text(), x.find('.text').exists() ? x.find('.text').text() : null])
  return { ...s, p, sections, barText: () => s.shell.find('.uninav-text').text() }
}

describe('the generic record view', () => {
  it('opened from patient detail: the band, the source tag, the sections, a preview from the tapped photo, and no prescribing again', async () => {
    const { wrapper, p, sections, barText, stack } = await open({ patientId: '2001', id: '9006' })
    // PATH has no leading slash here, so the address has a single one.
    expect(p.http.requestsTo(PATH)[0]!.url).toMatch(/\/doctor-api\/order\/medical-record\/getDetails\?id=9006$/)
    expect(wrapper.find('.band').text()).toBe(`${dateFormat(ORDER, 'yyyy-MM-dd hh:mm')} 许清和医生 初诊`)
    expect(wrapper.find('.tag').text()).toBe('体检报告')
    expect(wrapper.find('.sex-age').text()).toBe('男 34岁')
    expect(sections()).toEqual([['主诉及现病史', '体检报告复核'], ['个人史', ''], ['诊断', '未见明显异常'], ['治疗', ''], ['照片', null]])
    await wrapper.findAll('[data-testid="sheet-photo"]')[2]!.trigger('click')
    // All three addresses go to the preview along with the tapped position, counted from zero, so
    // the doctor can move on to the other photos.
    expect(p.outside.previews.at(-1)).toEqual({ urls: photo.split(','), index: 2 })
    expect(barText()).toBe('')
    await wrapper.find('.uninav-text').trigger('click')
    expect(stack.top()!.path).toBe('pagesB/case/detail')
  })

  // doctorId 1001 matches the signed-in doctor, and the id passed on is cfId 3402, not the
  // record's 9006.
  it("the doctor's own record offers prescribing again from the query's cfId", async () => {
    const { wrapper, barText, stack } = await open({ id: '9006', patientId: '2001', cfId: '3402', doctorId: '1001' })
    expect(barText()).toBe('再次开方')
    await wrapper.find('.uninav-text').trigger('click')
    expect(stack.top()!.path).toBe('pagesB/prescription/apply')
    expect(stack.top()!.query).toEqual({ patientId: '2001', id: '3402', source: '7' })
  })

  it('a record without photos shows "照片" with nothing under it', async () => {
    const { wrapper } = await open({ id: '9006' }, { ...record, photo: '' })
    expect(wrapper.findAll('[data-testid="sheet-photo"]')).toEqual([])
    expect(wrapper.findAll('.section').at(-1)!.text()).toBe('照片')
  })

  // A patientId alone starts no request, and the screen draws the view of an empty record.
  it('without id nothing is asked for', async () => {
    const { p, wrapper } = await open({ patientId: '2001' })
    expect(p.http.requestsTo(PATH)).toEqual([])
    expect(wrapper.find('.sex-age').text()).toBe('女 岁')
  })
})
