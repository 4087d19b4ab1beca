/*
 * Checks the doctor-written record screen from the request it sends to the texts and pictures it
 * draws. Each test opens it through a helper that decides between a stored record and a refusal.
 * The cases cover a full record, records with empty or absent fields, and a screen whose request
 * was refused.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, mountScreen } from '@/testing'
import { dateFormat } from '@/util/dateFormat'

const PATH = '/order/medical-record/getDetails'
/**
 * A fixed instant; month 9 is October. The expected band is formatted with the same dateFormat, so
 * the test does not depend on the time zone.
 */
const CREATED = Date.UTC(2026, 9, 21, 3, 0, 0)

/**
 * Without a record the request is refused through the code in the body. The answer is set before
 * mounting, because the screen asks for the record as it opens.
 */
async function open(query: Record<string, string>, record?: Record<string, unknown>) {
  const p = createTestPlatform()
  if (record) p.http.answer(PATH, { code: 0, data: record })
  else p.http.respond(PATH, { data: { code: 404, msg: '病历不存在' } })
  const s = await mountScreen('pagesA/patient/casedetailadain', query)
  await flushPromises()
  return { ...s, p }
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
/**
 * Takes the first four sections, one for each entry of TITLES, and pairs each title with its text.
 */
const sections = (wrapper: Wrapper) => wrapper.findAll('.section').slice(0, 4).map((s) => [s.find('.title').text(), s.find('.text').text()])
const TITLES = ['主诉及现病史', '个人史', '诊断', '治疗']
const withTitles = (texts: string[]) => texts.map((text, i) => [TITLES[i], text])

describe('the doctor-written record view', () => {
  it("shows another doctor's record with its band, the female avatar, the texts and previews from the tapped photo", async () => {
    const photo = 'http://h/a.png,http://h/b.png,http://h/c.png'
    const record = {
      id: 9201, source: 1, bool: false, createTime: CREATED, doctorName: '林医', patientName: '王小满', sex: 2, age: 34,
      chiefComplaint: '咳嗽一周', personalHistory: '吸烟', diagnosis: '咳嗽', treatment: '止嗽散', photo,
    }
    const { wrapper, p } = await open({ id: '9201' }, record)
    // The double slash is expected: PATH begins with a slash of its own and is appended to a base
    // that already ends in one.
    expect(p.http.requestsTo(PATH)[0]!.url).toMatch(/\/doctor-api\/\/order\/medical-record\/getDetails\?id=9201$/)
    expect(wrapper.find('.band').text()).toBe(`${dateFormat(CREATED, 'yyyy-MM-dd hh:mm')} 林医医生  添加`)
    expect(wrapper.find('.avatar').attributes('src')).toMatch(/\/static\/girl\.png$/)
    expect(wrapper.find('.sex-age').text()).toBe('女 34岁')
    expect(wrapper.find('.tag').text()).toBe('医生病历')
    expect(sections(wrapper)).toEqual(withTitles(['咳嗽一周', '吸烟', '咳嗽', '止嗽散']))
    const thumbs = wrapper.findAll('[data-testid="sheet-photo"]')
    expect(thumbs).toHaveLength(3)
    await thumbs[1]!.trigger('click')
    // The viewer gets all three addresses and starts at index 1, the tapped one.
    expect(p.outside.previews.at(-1)).toEqual({ urls: photo.split(','), index: 1 })
  })

  // An empty text and an absent field must look the same on the screen. The second row also shows
  // that sex 0 is drawn as female, not as unknown.
  it.each([
    ['empty texts and photo', { sex: 1, chiefComplaint: '', personalHistory: '', diagnosis: '', treatment: '', photo: '' }, '男', 'man'],
    ['absent texts and photo', { sex: 0 }, '女', 'girl'],
  ])('%s: "无" under each title and "暂未上传"', async (_, fields, sexWord, avatar) => {
    const { wrapper } = await open({ id: '9' }, { id: 9, age: 50, ...fields })
    expect(sections(wrapper)).toEqual(withTitles(['无', '无', '无', '无']))
    expect(wrapper.find('.none').text()).toBe('暂未上传')
    expect(wrapper.find('.sex-age').text()).toBe(`${sexWord} 50岁`)
    expect(wrapper.find('.avatar').attributes('src')).toMatch(new RegExp(`/static/${avatar}\\.png$`))
  })

  it('opened without id asks for record 0; a refusal leaves the empty screen', async () => {
    const { wrapper, p } = await open({})
    // A missing id is sent as 0; the request is made all the same, and the server's refusal
    // decides what follows.
    expect(p.http.requestsTo(PATH)[0]!.url).toMatch(/getDetails\?id=0$/)
    // Date and doctor name are both empty, and text() trims the space left in front, so only the
    // fixed words remain.
    expect(wrapper.find('.band').text()).toBe('医生  添加')
    expect(wrapper.find('.sex-age').text()).toBe('女 岁')
    expect(sections(wrapper)).toEqual(withTitles(['无', '无', '无', '无']))
    expect(wrapper.text()).toContain('暂未上传')
  })
})
