import { afterEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { getTempFile, registerTempFile } from './files'
import {
  chooseImage,
  convertLocalFileSystemURL,
  createKeptFileStore,
  getFileInfo,
  readFileHead,
  runtimePathOf,
  getSavedFileList,
  saveFile,
  saveImageToPhotosAlbum,
  setImagePicker,
  setKeptFileStore,
} from './media'

const image = (name: string, body = 'jpeg') => new File([body], name, { type: 'image/jpeg' })

afterEach(() => {
  setImagePicker(null)
  setKeptFileStore(null)
  document.body.innerHTML = ''
})

describe('chooseImage', () => {
  it('registers each picked picture as a temporary file, at most count of them', async () => {
    setImagePicker(async () => [image('a.jpg', 'aa'), image('b.jpg', 'bbb'), image('c.jpg')])
    const res = await chooseImage({ count: 2, sizeType: ['original'], sourceType: ['album'] })
    expect(res.tempFiles.map((f) => f.size)).toEqual([2, 3])
    expect(res.tempFilePaths).toEqual(res.tempFiles.map((f) => f.path))
    expect(res.tempFilePaths.map((p) => getTempFile(p)?.name)).toEqual(['a.jpg', 'b.jpg'])
  })

  it.each([
    ['no picture', async () => [], { errMsg: 'chooseImage:fail cancel' }],
    ['a runtime failure', async () => Promise.reject({ errMsg: 'chooseImage:fail', code: 2 }), { errMsg: 'chooseImage:fail', code: 2 }],
    ['a thrown error', async () => Promise.reject(new Error('boom')), { errMsg: 'chooseImage:fail boom' }],
  ])('rejects for %s', async (_, picker, failure) => {
    setImagePicker(picker)
    await expect(chooseImage({ count: 1, sizeType: ['original'], sourceType: ['album'] })).rejects.toEqual(failure)
  })

  it.each([
    [['camera'], 'environment'],
    [['camera', 'album'], null],
    [['album'], null],
  ] as const)('opens a file input for images; sources %o capture %o; a cancel rejects and removes it', async (sourceType, capture) => {
    const picked = chooseImage({ count: 1, sizeType: ['original'], sourceType: [...sourceType] })
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe(capture)
    input.dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})

describe('kept files', () => {
  async function keep(body: string, name: string) {
    return (await saveFile(registerTempFile(new Blob([body], { type: 'application/pdf' }), name))).savedFilePath
  }

  it('keeps files with their contents across a reload', async () => {
    const factory = new IDBFactory()
    setKeptFileStore(createKeptFileStore(factory))
    const first = await keep('%PDF-1', 'a.pdf')
    const second = await keep('%PDF-22', 'b.pdf')
    expect(first).toMatch(/^_doc\/.+\.pdf$/)
    expect(second).not.toBe(first)

    setKeptFileStore(createKeptFileStore(factory))
    const { fileList } = await getSavedFileList()
    expect(fileList).toEqual(
      expect.arrayContaining([
        { filePath: first, size: 6, createTime: expect.any(Number) },
        { filePath: second, size: 7, createTime: expect.any(Number) },
      ]),
    )
    expect(fileList).toHaveLength(2)
    expect(await getFileInfo(second)).toEqual({ size: 7 })

    const handed: Blob[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => (handed.push(blob as Blob), 'blob:kept'))
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    await saveImageToPhotosAlbum({ filePath: second })
    expect(click).toHaveBeenCalledOnce()
    expect(await handed[0].text()).toBe('%PDF-22')
  })

  it('stays in memory when the database will not open', async () => {
    const factory = new IDBFactory()
    // A newer version on disk makes the store's open fail.
    await new Promise<void>((resolve) => {
      const req = factory.open('corvana-files', 9)
      req.onsuccess = () => (req.result.close(), resolve())
    })
    setKeptFileStore(createKeptFileStore(factory))
    const path = await keep('x', 'x.pdf')
    expect((await getSavedFileList()).fileList.map((f) => f.filePath)).toEqual([path])
  })

  it.each([
    ['saveFile', () => saveFile('_temp/none.pdf')],
    ['getFileInfo', () => getFileInfo('_doc/saved/none.pdf')],
    ['saveImageToPhotosAlbum', () => saveImageToPhotosAlbum({ filePath: '_temp/none.png' })],
  ])('%s rejects with an errMsg for an unknown path', async (_, op) => {
    setKeptFileStore(createKeptFileStore(null))
    await expect(op()).rejects.toEqual({ errMsg: expect.stringContaining('fail') })
  })

  it('finds a kept file by the absolute path it was handed out as', async () => {
    setKeptFileStore(createKeptFileStore(null))
    const { savedFilePath } = await saveFile(registerTempFile(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a])]), 'bg.png'))
    const absolute = convertLocalFileSystemURL(savedFilePath)
    expect(runtimePathOf(absolute)).toBe(savedFilePath)
    expect(await getFileInfo(absolute)).toEqual({ size: 7 })
    expect([...(await readFileHead(absolute, 4))]).toEqual([0x89, 0x50, 0x4e, 0x47])
    expect(await readFileHead('/corvana/doc/saved/none.png', 4)).toHaveLength(0)
  })

  it('gives the information of a temporary file', async () => {
    expect(await getFileInfo(registerTempFile(new Blob(['12345']), 'a.txt'))).toEqual({ size: 5 })
  })
})

describe('convertLocalFileSystemURL', () => {
  it.each([
    ['_doc/saved/1.pdf', '/corvana/doc/saved/1.pdf'],
    ['_temp/2.jpg', '/corvana/temp/2.jpg'],
    ['static/up.png', '/corvana/www/static/up.png'],
    ['/corvana/doc/a.pdf', '/corvana/doc/a.pdf'],
    ['file:///x/a.pdf', 'file:///x/a.pdf'],
  ])('%s → %s', (path, absolute) => {
    expect(convertLocalFileSystemURL(path)).toBe(absolute)
  })
})
