import { describe, expect, it } from 'vitest'
import { readUpdateQuery } from './appUpdate.logic'
import { feedbackState } from '@/platform/feedback'
import { mountScreen } from '@/testing'

const encoded = (record: unknown) => encodeURIComponent(JSON.stringify(record))

describe('the update query', () => {
  it.each([
    ['three features', encoded({ force: true, apkUrl: 'https://a/b.apk', context: 'a;b;c' }), true, { force: true, apkUrl: 'https://a/b.apk', context: ['a', 'b', 'c'] }],
    ['empty parts kept as empty lines', encoded({ context: 'a;;b' }), true, { force: false, context: ['a', '', 'b'] }],
    ['text that is not JSON', '%7Bnot-json', false, { force: false, apkUrl: '', context: [] }],
    ['a malformed escape', '%E0%A4%A', false, { force: false, context: [] }],
    ['no query at all', undefined, false, { force: false, context: [] }],
  ])('%s', (_name, raw, ok, view) => {
    const result = readUpdateQuery(raw)
    expect(result.ok).toBe(ok)
    expect(result.view).toMatchObject(view)
  })
})

describe('the update screen', () => {
  const open = (record: unknown) => mountScreen('pages/about/appUpdate', { data: encoded(record) })

  it('refuses a second download while one is under way', async () => {
    const { wrapper, transfer } = await open({ force: false, apkUrl: 'https://a/b.apk', context: 'x' })
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
    await wrapper.find('button.primary').trigger('click')
    transfer.downloads[0].progress(40)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('40')
    await wrapper.find('button.primary').trigger('click')
    expect(feedbackState.toast?.title).toBe('正在下载中, 请稍后...')
    expect(transfer.downloads.map((d) => d.options.url)).toEqual(['https://a/b.apk'])
  })

  it('keeps a mandatory update on screen when the back key is pressed', async () => {
    const { wrapper, stack } = await open({ force: true })
    expect(stack.pressBack()).toMatchObject({ cancelled: true })
    expect(stack.swipeBack()).toBe(false)
    expect(stack.topRoute()).toBe('pages/about/appUpdate')
    expect(wrapper.text()).toContain('退出应用')
    expect(wrapper.text()).not.toContain('下次再说')
  })

  it('closes on "下次再说" when the update is not mandatory', async () => {
    const { wrapper, stack } = await open({ force: false })
    await wrapper.findAll('button').find((b) => b.text() === '下次再说')!.trigger('click')
    expect(stack.topRoute()).toBe('pages/index/index')
  })
})
