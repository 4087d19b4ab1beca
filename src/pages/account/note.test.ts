/*
 * Mounts the settlement notes screen and checks its fixed texts and the call started from its
 * contact line.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/testing'
import { buildSettings } from '@/util/config'

describe('the settlement notes', () => {
  it('shows the four headings and the tax table of five bands', async () => {
    const { wrapper } = await mountScreen('pages/account/note')
    expect(wrapper.findAll('.heading').map((h) => h.text())).toEqual(['提现说明', '提现缴税说明', '提现失败的常见原因', '联系方式'])
    // Rows and cells are found by their ARIA roles and compared in order, so a changed role, an
    // extra row or a moved band fails here even if the text is right.
    expect(wrapper.findAll('[role="row"]').map((r) => r.findAll('[role="cell"]').map((c) => c.text()))).toEqual([
      ['800元及以下', '不扣税'],
      ['800元~4000元', '(收入-800)×20%'],
      ['4000元~20000元', '收入×(1-20%)×20%'],
      ['20000元~50000元', '收入×(1-20%)×30%-2000'],
      ['50000元以上', '收入×(1-20%)×40%-7000'],
    ])
    expect(wrapper.text()).toContain('20000元')
  })

  it('dials customer service from the contact line', async () => {
    const { wrapper, outside } = await mountScreen('pages/account/note')
    await wrapper.find('.phone').trigger('click')
    // Compared with the build setting rather than a literal number, so changing the configured
    // phone does not break the test.
    expect(outside.dialled).toEqual([buildSettings.servicePhone])
  })
})
