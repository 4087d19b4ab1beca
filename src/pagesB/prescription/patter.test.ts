/*
 * Drives the photo prescription screen from the choice of a medicine type to the request body, and
 * through the wait or the failure after a send. `open` mounts it with three types seeded and hands
 * back the taps the cases share. The course settings arrive through the stored key
 * courseManagementInfo: cases write it as the course screen would, then check what the body takes
 * from it or when it is emptied.
 */
import { describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { mountScreen, testPlatform, flush, seedDictionary } from '@/testing'

/**
 * Values run from 1 in the order of the labels, so index 0 sends drugType 1 and index 2 sends 3.
 */
const TYPES = ['饮片', '颗粒', '中成药'].map((label, i) => ({ dictType: 'prescription_photo_type', value: i + 1, label }))
/**
 * Yields an object whether the body was sent as JSON text or as an object.
 */
const bodyOf = (req: { data?: unknown }) => (typeof req.data === 'string' ? JSON.parse(req.data) : req.data) as Record<string, unknown>

/**
 * The dictionary is seeded before the mount, so the types are there when the screen opens.
 * chooseType without an index confirms whatever the chooser has preselected.
 */
async function open() {
  seedDictionary(TYPES)
  const screen = await mountScreen('pagesB/prescription/patter')
  const w = screen.wrapper
  const chooseType = async (index?: number) => {
    await w.find('.row').trigger('click')
    if (index !== undefined) await w.findAll('.type-row')[index]!.trigger('click')
    await w.find('.type-buttons .filled').trigger('click')
  }
  return { ...screen, chooseType, send: () => w.find('.submit').trigger('click') }
}

describe('the photo prescription', () => {
  it('refuses a send without a type, and sends nothing', async () => {
    const { http } = testPlatform()
    const { send } = await open()
    await send()
    expect(feedbackState.toast).toMatchObject({ title: '请选择药材类型' })
    expect(http.requestsTo('order/prescription-photo/create')).toHaveLength(0)
  })

  it('chooses the first type on the first opening; a send without photos carries empty texts', async () => {
    const { http } = testPlatform()
    http.answer('order/prescription-photo/create', { code: 0, data: 77 })
    const { wrapper, chooseType, send } = await open()
    await chooseType()
    expect(wrapper.find('.row .value').text()).toBe('饮片')
    await send()
    // The body of emptyPhotoPrescription with the type alone filled in; missing photos go as empty
    // texts rather than being left out.
    expect(bodyOf(http.requestsTo('order/prescription-photo/create')[0]!)).toEqual({ drugType: 1, photo: '', medicalRecord: '', diagnosisGold: 0, courseManagement: true, courseManagementPrice: 0 })
  })

  it('carries the photos, the fee and what the course screen handed back; the row shows the course fee', async () => {
    const { http } = testPlatform()
    http.answer('order/prescription-photo/create', { code: 0, data: 77 })
    const { wrapper, record, chooseType, send } = await open()
    expect(wrapper.find('[data-testid="course-row"] .value').text()).toBe('点此设置')
    await chooseType(2)
    const [photo, medical] = wrapper.findAllComponents({ name: 'uniupload' })
    photo!.vm.$emit('chooseImg', ['https://img.example/a.png'])
    medical!.vm.$emit('chooseImg', [])
    await wrapper.find('[data-testid="gold-row"]').trigger('click')
    await wrapper.findAll('.choose-row').find((r) => r.text() === '30')!.trigger('click')
    // What the course screen writes when it is left, read as the screen shows again.
    setStorageSync('courseManagementInfo', '{"id":0,"courseManagement":true,"courseManagementPrice":100,"courseManagementDayNum":7}')
    record.handle!.call('onShow')
    await flush()
    expect(wrapper.find('[data-testid="course-row"] .value').text()).toBe('100')
    await send()
    // The course fields come from the stored text, the others from the screen. `id: 0` belongs in
    // the body because takeCourse copies a field when its key is present, not when its value is
    // truthy.
    expect(bodyOf(http.requestsTo('order/prescription-photo/create')[0]!)).toEqual({
      drugType: 3,
      photo: 'https://img.example/a.png',
      medicalRecord: '',
      diagnosisGold: 30,
      courseManagement: true,
      courseManagementPrice: 100,
      courseManagementDayNum: 7,
      id: 0,
    })
  })

  it('says "请稍等" to a second tap, empties the key and closes 300 ms after the toast', async () => {
    const { http, stack } = testPlatform()
    http.answer('order/prescription-photo/create', { code: 0, data: 77 })
    const { chooseType, send } = await open()
    setStorageSync('courseManagementInfo', '{"courseManagementPrice":5}')
    await chooseType()
    // The clock is faked once the screen is drawn: only the wait after the send is timed. The setup file restores it.
    vi.useFakeTimers()
    await send()
    await vi.advanceTimersByTimeAsync(0)
    expect(feedbackState.toast).toMatchObject({ title: '操作成功' })
    expect(getStorageSync('courseManagementInfo')).toBe('')
    // This tap falls inside the 300 ms wait after a success, so it gets a notice and the request
    // count stays 1. The screen is still on top at 299 ms and gone at 300.
    await send()
    expect(feedbackState.toast).toMatchObject({ title: '请稍等' })
    expect(http.requestsTo('order/prescription-photo/create')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(299)
    expect(stack.top()!.path).toBe('pagesB/prescription/patter')
    await vi.advanceTimersByTimeAsync(1)
    expect(stack.top()!.path).toBe('pages/index/index')
  })

  it('lets the doctor try again after a failed send, and empties the key when closed', async () => {
    const { http, stack } = testPlatform()
    http.respond('order/prescription-photo/create', { data: { code: 400, msg: '缺少drugType' } })
    const { chooseType, send } = await open()
    await chooseType()
    await send()
    await vi.waitFor(() => expect(feedbackState.loading).toBeNull())
    // After a failed answer the same button must send again; a guard left set by the failure would
    // keep the request count at 1.
    await send()
    // The loading indicator would take the back key; it goes with the failed answer.
    await vi.waitFor(() => expect(feedbackState.loading).toBeNull())
    expect(http.requestsTo('order/prescription-photo/create')).toHaveLength(2)
    setStorageSync('courseManagementInfo', '{"courseManagementPrice":5}')
    stack.pressBack()
    // Leaving by the back key empties the key too, so the next prescription does not pick up the
    // course of an abandoned one.
    expect(getStorageSync('courseManagementInfo')).toBe('')
  })

  it('opens the full example in the image view', async () => {
    const { stack } = testPlatform()
    const { wrapper } = await open()
    await wrapper.find('.example').trigger('click')
    expect(stack.top()!.path).toBe('pages/common/checkByImage')
    // The image path travels encoded in the query, so it is decoded first; only its end is
    // compared.
    expect(decodeURIComponent(stack.top()!.query.imgUrl!)).toMatch(/static\/img-medical-example-big\.png$/)
  })
})
