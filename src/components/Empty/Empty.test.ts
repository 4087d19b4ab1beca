/*
 * Mounts the placeholder with different props and checks that picture and note appear
 * independently of each other, and that the space above is written as a CSS `calc`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Empty from './Empty.vue'

describe('Empty', () => {
  it.each([
    [{}, false, null],
    [{ img: 'https://img.example/no-data.png' }, true, null],
    [{ content: '暂无数据' }, false, '暂无数据'],
    [{ img: 'https://img.example/no-data.png', content: '暂无数据' }, true, '暂无数据'],
  ])('%o draws the picture: %s, the note: %s', (props, picture, note) => {
    const wrapper = mount(Empty, { props })
    expect(wrapper.find('img').exists()).toBe(picture)
    if (picture) expect(wrapper.find('img').attributes('src')).toBe('https://img.example/no-data.png')
    // A missing note is read as null, which keeps it apart from a note drawn with empty text.
    expect(wrapper.find('.empty-content').exists() ? wrapper.find('.empty-content').text() : null).toBe(note)
  })

  // Vue treats an undefined prop as absent, so the first row shows the default of 120.
  it.each([
    [undefined, 'calc(120 * var(--rpx))'],
    ['220rpx', 'calc(220 * var(--rpx))'],
  ])('space above for %s', (paddingTop, css) => {
    const el = mount(Empty, { props: { paddingTop } }).element as HTMLElement
    expect(el.style.paddingTop).toBe(css)
  })
})
