import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestPlatform, onReset } from '@/testing'
import type { PageStack } from '@/platform/router'
import { config } from '@/util/config'
import AudioDialog from './AudioDialog.vue'

let stack: PageStack
beforeEach(() => {
  ;({ stack } = createTestPlatform())
})

function dialog(info: Record<string, unknown> | null, show = true) {
  const wrapper = mount(AudioDialog, { props: { show, info } })
  onReset(() => wrapper.unmount())
  return wrapper
}
const lines = (w: ReturnType<typeof dialog>) => w.findAll('.audio-dialog-line').map((l) => l.text())

describe('AudioDialog', () => {
  it.each<[string, Record<string, unknown> | null, string[], string | null]>([
    ['not certified', { status: 1 }, ['请尽快认证', '开启我的线上医馆', '解锁更多功能'], '马上去认证'],
    ['under review', { status: 2 }, ['资料正在审核中，', '请耐心等待'], null],
    ['certified', { status: 3 }, [], null],
    ['a record without status', {}, [], null],
    ['no record', null, [], null],
  ])('%s: says what fits the status', (_name, info, expected, button) => {
    const w = dialog(info)
    expect(lines(w)).toEqual(expected)
    expect(w.find('button').exists() ? w.find('button').text() : null).toBe(button)
    expect(w.find('.audio-dialog-box').attributes('style')).toContain(`${config.imghost}static/doctor/img-doctor-audiobg.png`)
  })

  it('draws nothing while not shown', () => {
    expect(dialog({ status: 1 }, false).html()).not.toContain('请尽快认证')
  })

  it('closes by its icon only; a tap on the dim overlay is swallowed', async () => {
    const w = dialog({ status: 2 })
    await w.find('.audio-dialog').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.find('.audio-dialog-close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('"马上去认证" closes the prompt and opens certification step 1 on top', async () => {
    const w = dialog({ status: 1 })
    await w.find('button').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    await vi.waitFor(() => expect(stack.pages().map((p) => p.path)).toEqual(['pages/index/index', 'pagesA/attestation/stapone']))
  })
})
