/*
 * Checks the home header for a guest and for doctors of status 1, 2 and 3: what it draws, and
 * where a tap on each part leads. The helper mounts it with a record, fixed counters and a token,
 * and the tests read the drawn text or the page stack after a tap. The last test follows the
 * customer-service dialog through to the number dialled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestPlatform, onReset, type TestPlatform } from '@/testing'
import { setStorageSync } from '@/platform/storage'
import { buildSettings } from '@/util/config'
import indextop from './indextop.vue'

let p: TestPlatform
beforeEach(() => {
  p = createTestPlatform()
})

/**
 * A number, a text and a zero on purpose: the zero still has to be drawn, as "0评价数".
 */
const count = { prescriptionNum: 128, patientNum: '56', reviewNum: 0 }

function header(items: Record<string, unknown> | null, token = 'tok') {
  // The token goes into storage and into the prop, so the two agree at mount; a test can then
  // change storage alone.
  setStorageSync('token', token)
  const wrapper = mount(indextop, { props: { items, count, token }, attachTo: document.body })
  onReset(() => wrapper.unmount())
  return wrapper
}
type Header = ReturnType<typeof header>
/** The texts of an element's parts, one space between them. */
const text = (w: Header, selector: string) => {
  const el = w.find(selector)
  // null means the element is not there, while an empty string means it is there without text. The
  // empty record needs the difference: its name is '' but its status line is null.
  if (!el.exists()) return null
  const parts = el.findAll('span')
  return parts.length ? parts.map((s) => s.text()).join(' ') : el.text()
}
const tap = async (w: Header, selector: string) => {
  await w.find(selector).trigger('click')
  await flushPromises()
}
const paths = () => p.stack.pages().map((r) => r.path)

describe('the home header', () => {
  // Columns: record, name, status line, strip, and whether the counters show. At status 3 the line
  // stays but the strip goes; without a status both are gone.
  it.each<[string, Record<string, unknown> | null, string, string | null, string | null, boolean]>([
    ['status 1', { name: '陈一鸣', status: 1 }, '陈一鸣', '医馆资质未认证 去认证>>', '您还未认证，点此前往认证', false],
    ['status 2', { name: '周若溪', status: 2 }, '周若溪', '医馆资质未认证 审核中...', '资料正在审核中，请耐心等待...', false],
    ['status 3', { name: '林知远', status: 3 }, '林知远', '资质认证', null, true],
    ['a record without status', { name: '林知远' }, '林知远', null, null, false],
    ['an empty record', {}, '', null, null, false],
  ])('%s: the name, the status line and the strip, counters only when certified', (_name, record, name, line, strip, counters) => {
    const w = header(record)
    expect(text(w, '.indextop-name')).toBe(name)
    expect(text(w, '[data-testid="status-line"]')).toBe(line)
    expect(text(w, '[data-testid="status-strip"]')).toBe(strip)
    expect(w.find('.indextop-badge').exists()).toBe(record?.status === 3)
    expect(w.findAll('.indextop-counter').map((c) => c.text())).toEqual(counters ? ['128开方数', '56患者数', '0评价数'] : [])
  })

  it('greets a guest, with no counters even for a certified record', () => {
    // The record is that of a certified doctor, so only the empty token can be what hides the
    // name, the contact key and the counters.
    const w = header({ name: '林知远', status: 3 }, '')
    expect(w.findAll('.indextop-lines span').map((s) => s.text())).toEqual(['游客', '您尚未登录'])
    expect(w.find('.indextop-contact').exists()).toBe(false)
    expect(w.findAll('.indextop-counter')).toHaveLength(0)
  })

  it('falls back to the default avatar without a photo', () => {
    expect(header({ avatarUrl: '' }).find('.indextop-avatar').attributes('src')).toMatch(/img-doctor-avatar/)
    expect(header({ avatarUrl: 'https://img.example.com/a.png' }).find('.indextop-avatar').attributes('src')).toBe('https://img.example.com/a.png')
  })
})

describe('a tap on the header', () => {
  // The avatar and the name lead to the edit screen, while the status-1 line and strip lead to
  // 'stapone'.
  it.each([
    ['the avatar', '.indextop-avatar', { status: 1 }, 'pagesA/attestation/edit'],
    ['the name', '.indextop-name', { status: 2 }, 'pagesA/attestation/edit'],
    ['the status-1 line', '[data-testid="status-line"]', { status: 1 }, 'pagesA/attestation/stapone'],
    ['the status-1 strip', '[data-testid="status-strip"]', { status: 1 }, 'pagesA/attestation/stapone'],
  ])('%s opens %s at any status', async (_name, selector, record, route) => {
    const w = header(record)
    await tap(w, selector)
    expect(paths()).toEqual(['pages/index/index', route])
  })

  it('on the status-2 line or strip opens nothing', async () => {
    const w = header({ status: 2 })
    await tap(w, '[data-testid="status-line"]')
    await tap(w, '[data-testid="status-strip"]')
    expect(paths()).toEqual(['pages/index/index'])
  })

  // Counter 1 leaves just its own screen on the stack, where the other two put theirs on top of
  // the home page.
  it.each([
    [0, ['pages/index/index', 'pagesB/prescription/list']],
    [1, ['pagesA/patient/list']],
    [2, ['pages/index/index', 'pagesA/assess/list']],
  ])('on counter %i opens its screen', async (i, stack) => {
    const w = header({ status: 3 })
    await w.findAll('.indextop-counter')[i]!.trigger('click')
    await flushPromises()
    expect(paths()).toEqual(stack)
  })

  it('reads the token at the tap: once it is gone, every key leads to the login screen', async () => {
    const w = header({ status: 3 })
    // Only storage is cleared. The prop still holds 'tok', so the counters stay drawn and can be
    // tapped.
    setStorageSync('token', '')
    await w.findAll('.indextop-counter')[1]!.trigger('click')
    await flushPromises()
    expect(paths()).toEqual(['pages/index/index', 'pages/index/login'])
  })

  it('"您尚未登录" opens the login screen for a guest', async () => {
    const w = header({}, '')
    await tap(w, '.indextop-guest')
    expect(paths()).toEqual(['pages/index/index', 'pages/index/login'])
  })

  it('"联系客服" shows the customer-service number and dials it', async () => {
    const w = header({ status: 1 })
    await tap(w, '.indextop-contact')
    // The tap can start a dynamic import, so the test waits for it to settle and then for the
    // rendering before it looks for the number.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.find('.unitell-mobile').text()).toBe(buildSettings.servicePhone)
    await w.find('.unitell-dial').trigger('click')
    // Dialling is waited for in the same way, as the call may also go through a module loaded on
    // demand.
    await vi.dynamicImportSettled()
    // The whole list is compared, so a second call to the number would fail here too.
    expect(p.outside.dialled).toEqual([buildSettings.servicePhone])
  })
})
