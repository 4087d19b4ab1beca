/*
 * Checks the assistant screen against its one request: the name decides whether the details or the
 * placeholder appear, and the number decides whether the call dials or shows a toast. A failed or
 * pending request looks the same as having no assistant.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, mountScreen } from '@/testing'
import { feedbackState } from '@/platform/feedback'
import { config } from '@/util/config'

/**
 * An undefined answer leaves the request pending; any other value, a failing code or null data
 * included, is delivered as the response.
 */
async function openAssistant(answer: unknown) {
  const p = createTestPlatform()
  if (answer !== undefined) p.http.answer('doctor/assistant/get', answer)
  else p.http.hold('doctor/assistant/get')
  const s = await mountScreen('pagesB/assistant/myAssistant')
  await flushPromises()
  return s
}

describe('my assistant', () => {
  it('shows the assistant with the number, and "联系医助" dials it', async () => {
    const s = await openAssistant({ code: 0, data: { nickname: '王晓雯', mobile: '13900009001' } })
    expect(s.wrapper.find('.assistant-name').text()).toBe('王晓雯')
    expect(s.wrapper.find('.assistant-label').text()).toBe('专属医助')
    expect(s.wrapper.find('.assistant-avatar').attributes('src')).toBe(`${config.imghost}static/man.png`)
    expect(s.wrapper.find('.assistant-contact').text()).toContain('联系方式')
    expect(s.wrapper.find('[data-testid="assistant-mobile"]').text()).toBe('13900009001')
    await s.wrapper.find('.assistant-call').trigger('click')
    expect(s.outside.dialled).toEqual(['13900009001'])
  })

  // The second row has a number but no name, so the missing name alone is enough to hide the call
  // button.
  it.each<[string, unknown]>([
    ['no assistant', { code: 0, data: null }],
    ['an assistant without a name', { code: 0, data: { nickname: '', mobile: '13900009001' } }],
    ['a failed request', { code: 500, msg: '服务繁忙' }],
  ])('with %s shows only "暂无医助信息"', async (_name, answer) => {
    const { wrapper } = await openAssistant(answer)
    // Compares the whole text of the screen, so a leftover label or number would fail it too.
    expect(wrapper.text()).toBe('暂无医助信息')
    expect(wrapper.find('.assistant-call').exists()).toBe(false)
  })

  it('says "暂无医助信息" while it asks, with no loading indicator', async () => {
    const { wrapper } = await openAssistant(undefined)
    expect(wrapper.text()).toBe('暂无医助信息')
    expect(feedbackState.loading).toBeNull()
  })

  it('an assistant without a number: the empty number, and the call says "无号码"', async () => {
    const s = await openAssistant({ code: 0, data: { nickname: '李小满', mobile: '' } })
    expect(s.wrapper.find('[data-testid="assistant-mobile"]').text()).toBe('')
    await s.wrapper.find('.assistant-call').trigger('click')
    expect(s.outside.dialled).toEqual([])
    expect(feedbackState.toast?.title).toBe('无号码')
  })
})
