/*
 * Mounts the review list and the review detail on a fake platform and judges them by rendered
 * text, recorded requests, toasts and modals. Answers are registered before mounting, because page
 * 1 and the record are requested by the mount itself. After a step that sends a request, `flush`
 * lets the answer arrive before the screen is read. The fee total and `openFile` are called
 * directly, without a screen; `openFile` is judged by its result and the downloads it started.
 */
import { describe, expect, it } from 'vitest'
import { answerModal, feedbackState } from '@/platform/feedback'
import { documentState } from '@/platform/documents'
import { getTempFile } from '@/platform/files'
import { mountScreen, flush } from '@/testing'
import { feeTotal, openFile } from './checkApplyDetail.logic'

/**
 * `Date.UTC` counts months from 0, so this is 2 January 2026, 03:04 UTC. `i` goes into both id and
 * name: `row(1)` has id 101 and the name 患者1.
 */
const row = (i: number, status = 1) => ({ id: 100 + i, patientName: `患者${i}`, status, sex: 1, age: 30, createTime: Date.UTC(2026, 0, 2, 3, 4), drugExpenses: '12.50' })
const page = (from: number, count: number, total: number) => ({ code: 0, data: { list: Array.from({ length: count }, (_, i) => row(from + i)), total } })

/**
 * Gives undefined for a request without data, so a missing field shows up as a failed comparison
 * rather than an exception.
 */
const fieldOf = (req: { data?: unknown }, key: string) => (req.data as Record<string, unknown> | undefined)?.[key]
const pageNoOf = (req: { data?: unknown }) => Number(fieldOf(req, 'pageNo'))

describe('the review list', () => {
  it.each([
    [0, ['暂无数据', '暂无数据'], [1]],
    [10, ['已经到底了', '已经到底了'], [1]],
    [25, ['加载更多', '加载更多', '已经到底了', '已经到底了'], [1, 2, 3]],
  ])('with %i rows the footer reads %o, asking for pages %o', async (total, footers, asked) => {
    const { testPlatform } = await import('@/testing')
    const { http } = testPlatform()
    http.answer('order/prescription/page2', (req: { data?: unknown }) => {
      const n = pageNoOf(req)
      // With 25 rows, page 3 gets min(10, 25 - 20) = 5 of them. The outer `Math.max` keeps a page
      // past the end at 0 rows, where the difference turns negative.
      return page((n - 1) * 10, Math.max(0, Math.min(10, total - (n - 1) * 10)), total)
    })
    const { wrapper, record } = await mountScreen('pagesB/prescription/checkApplyList')
    const seen = [wrapper.find('.footer').text()]
    // Starts at 1 because the first footer was read right after mounting. With 25 rows there are
    // three pulls but only pages 2 and 3 are left, so the last pull must send nothing.
    for (let i = 1; i < footers.length; i++) {
      record.handle!.call('onReachBottom')
      await flush()
      seen.push(wrapper.find('.footer').text())
    }
    expect(seen).toEqual(footers)
    expect(http.requestsTo('order/prescription/page2').map(pageNoOf)).toEqual(asked)
    // The filter has to match `REVIEW_STATUS_LIST`, which includes withdrawn prescriptions.
    expect(fieldOf(http.requestsTo('order/prescription/page2')[0]!, 'statusList')).toEqual([1, 2, 3, 4, 5])
  })

  it('asks for a failed page again rather than skipping it', async () => {
    const { testPlatform } = await import('@/testing')
    const { http } = testPlatform()
    // Makes page 2 fail exactly once: the flag is cleared before the error is returned, so the
    // next request for that page succeeds.
    let failPage2 = true
    http.answer('order/prescription/page2', (req: { data?: unknown }) => {
      const n = pageNoOf(req)
      if (n === 2 && failPage2) {
        failPage2 = false
        return { code: 500, msg: '服务器开小差了' }
      }
      return page((n - 1) * 10, 10, 25)
    })
    const { record } = await mountScreen('pagesB/prescription/checkApplyList')
    record.handle!.call('onReachBottom')
    await flush()
    record.handle!.call('onReachBottom')
    await flush()
    // A page number that moved on despite the error would give 1, 2, 3 here and lose rows 11 to
    // 20.
    expect(http.requestsTo('order/prescription/page2').map(pageNoOf)).toEqual([1, 2, 2])
  })

  it('shows a row and asks before withdrawing; cancel sends nothing, confirm withdraws and reloads page 1', async () => {
    const { testPlatform } = await import('@/testing')
    const { http } = testPlatform()
    // One row per side of `canWithdraw`: status 1 may be withdrawn, status 2 may not.
    http.answer('order/prescription/page2', () => ({ code: 0, data: { list: [row(1, 1), row(2, 2)], total: 2 } }))
    http.answer('order/prescription/withdrawn', { code: 0, data: null })
    const { wrapper } = await mountScreen('pagesB/prescription/checkApplyList')
    const rows = wrapper.findAll('.row')
    expect(rows[0]!.text()).toContain('2026年01月02日')
    expect(rows[0]!.findAll('button').map((b) => b.text())).toEqual(['撤回处方', '审核签名'])
    expect(rows[1]!.findAll('button').map((b) => b.text())).toEqual(['审核签名'])
    await rows[0]!.find('button.outlined').trigger('click')
    // 患者 appears twice because the question's own wording ends in it and the name 患者1 begins with
    // it.
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '确定撤回患者患者1处方?' })
    answerModal(false)
    await flush()
    expect(http.requestsTo('order/prescription/withdrawn')).toHaveLength(0)
    await rows[0]!.find('button.outlined').trigger('click')
    answerModal(true)
    await flush()
    // Exactly one id, 101, although the button was tapped twice: the cancelled question left no
    // request behind.
    expect(http.requestsTo('order/prescription/withdrawn').map((r) => fieldOf(r, 'id'))).toEqual([101])
    expect(feedbackState.toast).toMatchObject({ title: '操作成功', icon: 'none' })
    // The first 1 comes from mounting, the second from the reload after the withdrawal. A reload
    // after the cancelled question would add a third.
    expect(http.requestsTo('order/prescription/page2').map(pageNoOf)).toEqual([1, 1])
  })
})

describe('the review detail', () => {
  it.each([
    [{ drugExpenses: 12.5, diagnosisGold: 30 }, '42.50'],
    [{}, '0.00'],
    [{ drugExpenses: '0.145', freight: 15, courseManagementPrice: '1.005', diagnosisGold: 0 }, '16.16'],
  ])('the total of %o is %s', (record, total) => {
    // Each fee is rounded to whole fen before adding. In the last case 0.145 gives 15, 15 gives
    // 1500 and 1.005 gives 101, together 1616 fen or 16.16; rounding only the sum of 16.15 would
    // lose one fen.
    expect(feeTotal(record)).toBe(total)
  })

  it('shows a type 2 part without capacity ending with 次, and patent medicine with its norms', async () => {
    const { testPlatform } = await import('@/testing')
    const { http } = testPlatform()
    http.answer('order/prescription/getDetails', {
      code: 0,
      data: {
        id: 9, patientName: '王小满', age: 34, phone: '13900002001', drugExpenses: 12.5, diagnosisGold: 30,
        prescriptionDetailsRespVOList: [
          { type: 2, detail: '黄芪 30g', amount: 1, price: '3.00', dose: 7, timesPerDay: 2, capacityType: '' },
          { type: 3, prescriptionDetailsDrugRespVOList: [{ drugName: '逍遥丸', norms: '6g*10袋', number: 2, packUnitName: '盒', usageGrain: 1, frequencyNorms: '袋', usageFrequency: 2 }] },
        ],
      },
    })
    const { wrapper } = await mountScreen('pagesB/prescription/checkApplyDetail', { id: '9', status: '1' })
    const text = wrapper.text()
    expect(text).toContain('【电话】13900002001')
    // The lookahead rejects a capacity after 每日2次. The part has type 2 but an empty
    // `capacityType`, so the line must end there.
    expect(text).toMatch(/；共7剂，每日1剂，每日2次(?!,容量)/)
    expect(text).toContain('逍遥丸 6g*10袋')
    expect(text).toContain('总计￥42.50')
  })
})

describe('opening a document', () => {
  // A small PDF with one page whose content stream draws CF42, the text the viewer is later
  // expected to have read.
  const pdf = new Blob(['%PDF-1.4\n1 0 obj\n<< /Type /Page /MediaBox [0 0 595 842] /Contents 2 0 R >>\nendobj\n2 0 obj\n<< /Length 30 >>\nstream\nBT /F1 12 Tf 50 700 Td (CF42) Tj ET\nendstream\nendobj\n'])

  it('says so when there is no address', async () => {
    expect(await openFile('')).toBe('missing')
    expect(feedbackState.toast).toMatchObject({ title: '文件不存在', icon: 'none' })
  })

  it.each([
    ['not a PDF', { statusCode: 200, body: new Blob(['<html><script>1</script></html>']) }, 'failed'],
    ['a failed download', { statusCode: 404 }, 'failed'],
    ['a PDF', { statusCode: 200, body: pdf }, 'opened'],
  ])('%s', async (_name, answer, result) => {
    const { testPlatform } = await import('@/testing')
    const { transfer } = testPlatform()
    // The cast lets answers of different shapes, with and without a body, share one table.
    transfer.answerDownloads(answer as never)
    const opened = openFile('https://docs.example/a.pdf')
    expect(await opened).toBe(result)
    // The download must carry no headers of the client; a missing header object counts the same as
    // an empty one.
    expect(transfer.downloads[0]!.options.header ?? {}).toEqual({})
    // Failures stay silent here, unlike a missing address, which has its own toast. Callers can
    // tell them apart only by the result.
    expect(feedbackState.toast).toBeNull()
    if (result === 'opened') {
      // The path is kept before closing, because the check that the temporary file is gone needs
      // it afterwards.
      const path = documentState.open!.path
      expect(documentState.open!.pages[0]!.text).toBe('CF42')
      const { closeDocument } = await import('@/platform/documents')
      closeDocument()
      expect(getTempFile(path)).toBeUndefined()
    }
  })

  it.each(['javascript:alert(1)', 'data:application/pdf;base64,JVBERi0='])('does not download %s', async (address) => {
    const { testPlatform } = await import('@/testing')
    const { transfer } = testPlatform()
    expect(await openFile(address)).toBe('failed')
    // A failed download also returns 'failed', so only the empty download list proves that the
    // address was turned down beforehand.
    expect(transfer.downloads).toHaveLength(0)
  })
})
