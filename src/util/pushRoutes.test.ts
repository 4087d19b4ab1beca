/*
 * Feeds paths and query texts to `checkPushRoute` and checks its three kinds of answer: a rebuilt
 * url, a refusal, or null for a path that is not in the table. Unknown keys are left out quietly,
 * while a bad value under a known key refuses the whole route.
 */
import { describe, expect, it } from 'vitest'
import { checkPushRoute } from './pushRoutes'

describe('pushed prescription routes', () => {
  it.each([
    ['pagesB/common/apply-sign-web-view', 'id=12&type=dialogAndBack', '/pagesB/common/apply-sign-web-view?id=12&type=dialogAndBack'],
    ['pagesB/common/check-apply-sign-web-view', 'id=12&type=back&extra=1', '/pagesB/common/check-apply-sign-web-view?id=12&type=back'],
    ['pagesB/prescription/detail', 'id=5&status=8&source=10&type=1', '/pagesB/prescription/detail?id=5&status=8&source=10&type=1'],
    ['pagesB/prescription/checkApplyList', 'anything=x', '/pagesB/prescription/checkApplyList'],
    ['pagesB/prescription/apply', 'mobile=13800001001&source=1', '/pagesB/prescription/apply?mobile=13800001001&source=1'],
  ])('%s?%s opens as %s', (path, query, url) => {
    expect(checkPushRoute(path, query)).toEqual({ ok: true, url })
  })

  // `status=9` lies outside 1 to 8 and `source=11` outside 1 to 10; the cut-off escape `%E0%A4%A`
  // makes `decodeURIComponent` throw, which counts as a refusal.
  it.each([
    ['pagesB/common/apply-sign-web-view', 'id=1/../x&type=dialogAndBack'],
    ['pagesB/common/apply-sign-web-view', 'id=0'],
    ['pagesB/common/apply-sign-web-view', 'id=-3'],
    ['pagesB/common/apply-sign-web-view', 'id=12&type=back'],
    ['pagesB/common/check-apply-sign-web-view', 'id=12&type=toChat'],
    ['pagesB/prescription/detail', 'id=5&status=9'],
    ['pagesB/prescription/detail', 'id=5&source=11'],
    ['pagesB/prescription/detail', 'id=5&status=0'],
    ['pagesB/prescription/checkApplyDetail', 'id=%E0%A4%A'],
    ['pagesB/prescription/apply', 'mobile=javascript:1'],
  ])('%s?%s opens nothing', (path, query) => {
    expect(checkPushRoute(path, query)).toMatchObject({ ok: false })
  })

  it('leaves routes outside the table to the general rule', () => {
    // Null differs from a refusal: the caller then keeps the query as it was sent.
    expect(checkPushRoute('pages/about/about', 'x=1')).toBeNull()
  })
})
