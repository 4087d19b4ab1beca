/*
 * Checks how many dashes num gives: 30 when it is left out, a fraction cut down to 2, and none for
 * a negative number or NaN.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import indexsolid from './indexsolid.vue'

describe('indexsolid', () => {
  it.each([
    [undefined, 30],
    [12, 12],
    [1, 1],
    [0, 0],
    [-4, 0],
    [2.7, 2],
    [Number.NaN, 0],
  ])('num %s draws %i dashes', (num, dashes) => {
    const wrapper = mount(indexsolid, { props: { num } })
    expect(wrapper.findAll('.indexsolid-dash')).toHaveLength(dashes)
  })
})
