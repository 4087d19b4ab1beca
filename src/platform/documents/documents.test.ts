import { describe, expect, it } from 'vitest'
import { getTempFile, registerTempFile } from '@/platform/files'
import { testPlatform } from '@/testing'
import { closeDocument, documentState, openDocument, setPdfRenderer, type RenderedPage } from './index'
import { pagesHtml } from './pagesHtml'

const page = (over: Partial<RenderedPage> = {}): RenderedPage => ({ width: 595, height: 842, image: 'data:image/png;base64,AAAA', text: 'CF1', ...over })
const file = (text: string) => registerTempFile(new Blob([text]), 'a.pdf')

describe('the document viewer', () => {
  it.each([
    ['a file whose first bytes are not a PDF', '<html>%PDF-</html>', async () => [page()]],
    ['a PDF the renderer cannot read', '%PDF-1.7 broken', async () => Promise.reject(new Error('bad xref'))],
    ['a PDF without pages', '%PDF-1.7', async () => []],
  ])('refuses %s and drops its file', async (_name, text, render) => {
    testPlatform()
    // In the first row the renderer would deliver a page, so only the check of the first bytes can
    // refuse the file; its '%PDF-' comes too late, after '<html>'.
    setPdfRenderer(render)
    const path = file(text)
    await expect(openDocument({ filePath: path })).rejects.toMatchObject({ errMsg: expect.stringContaining('openDocument:fail') })
    expect(documentState.open).toBeNull()
    expect(getTempFile(path)).toBeUndefined()
  })

  it('the back key closes the viewer before the screen, and the file goes with it', async () => {
    const { stack } = testPlatform()
    await stack.navigateTo({ url: '/pages/about/about' })
    setPdfRenderer(async () => [page()])
    const path = file('%PDF-1.4')
    await openDocument({ filePath: path })
    expect(documentState.open?.pages).toHaveLength(1)

    // The open viewer uses up the key press, so the screen below stays on the stack.
    expect(stack.pressBack().cancelled).toBe(true)
    expect(documentState.open).toBeNull()
    expect(getTempFile(path)).toBeUndefined()
    expect(stack.top()!.route.path).toBe('pages/about/about')
    // With nothing left open, closing again reports false.
    expect(closeDocument()).toBe(false)
  })

  it('draws only the renderer\'s PNG pictures, and the page text escaped, in a document that loads and runs nothing', () => {
    const html = pagesHtml([page({ text: '"><script>alert(1)</script>' }), page({ image: 'https://evil.example/x.png', text: '' })])
    expect(html).not.toContain('<script>alert')
    expect(html).toContain('alt="&quot;&gt;&lt;script&gt;')
    expect(html).not.toContain('evil.example')
    // The second page has no text, so its alt falls back to the page number, index 1 plus 1.
    expect(html).toContain('alt="第2页"')
    expect(html).toContain("default-src 'none'; img-src data:")
  })
})
