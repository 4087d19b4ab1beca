/*
 * Submits a prepared prescription from the apply page and follows it to where it ends: the chat
 * room for a known patient, the detail page for one given by phone number. Each test signs in,
 * uses the token to store a single draft directly at the service, and opens the apply page, which
 * shows that draft without being given its id. The outcome is read from the page stack and the
 * recorded requests.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { activeScreen, navigate, signIn } from './helpers'
import { service } from './service'

const auth = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } })
const form = (page: Page) => activeScreen(page)
/**
 * Returns the whole stack from the bottom up, with query values decoded. They must still be
 * encoded at this point: `50%25` becomes `50%`, whereas a bare `50%` would make
 * `decodeURIComponent` throw.
 */
const top = (page: Page) => page.evaluate(() => {
  const pages = (window as any).__corvana.stack.pages() as Array<{ path: string; query: Record<string, string> }>
  return pages.map((p) => ({ path: p.path, query: Object.fromEntries(Object.entries(p.query).map(([k, v]) => [k, decodeURIComponent(v)])) }))
})

/**
 * Looks for the exact name among the first 20 hits; for a drug not found there, reading `id`
 * throws.
 */
async function drugId(request: APIRequestContext, token: string, keyWord: string, type: number, name: string): Promise<number> {
  const res = await request.get(`/doctor-api/order/drug/page?pageNo=1&pageSize=20&keyWord=${keyWord}&type=${type}`, auth(token))
  return ((await res.json()).data.list as Array<{ id: number; name: string }>).find((d) => d.name === name)!.id
}

/** The caller's only draft: decoction pieces and patent medicine, for the patient and the source given. */
async function draft(request: APIRequestContext, token: string, fields: Record<string, unknown>) {
  await request.delete('/doctor-api/order/prescription/deleteAll', auth(token))
  const pieces = [
    { drugId: await drugId(request, token, 'dg', 2, '当归'), drugName: '当归', weight: 30 },
    { drugId: await drugId(request, token, 'gc', 2, '甘草'), drugName: '甘草', weight: 6 },
  ]
  const patent = [{ drugId: await drugId(request, token, 'xyw', 3, '逍遥丸'), drugName: '逍遥丸', number: 2 }]
  // `fields` is spread after the defaults and can replace them, but the two drug groups come last
  // and always hold.
  const res = await request.post('/doctor-api/order/prescription/complex', {
    ...auth(token),
    data: {
      diseasesHistory: '腹痛三日', diseaseDifferentiation: '腹痛&腹泻 50%', syndromeDifferentiation: '脾虚湿盛证', effectivePeriod: 30, visible: 1,
      ...fields,
      prescriptionDetailsRespVOList: [
        { type: 2, dose: 3, timesPerDay: 2, usageMode: 1, decoction: 2, capacityType: 3, drugCreateReqVOList: pieces },
        { type: 3, dose: 1, timesPerDay: 2, usageMode: 1, drugCreateReqVOList: patent },
      ],
    },
  })
  return Number((await res.json()).data)
}

test.beforeEach(async ({ request }) => {
  await service.reset(request)
})

test('from a chat room: through the incompatibility, the dose confirmation and a price change to the card in the chat', async ({ page, request }) => {
  test.setTimeout(60_000)
  const token = await signIn(page, request, 1001)
  const id = await draft(request, token, { patientId: 2001, patientName: '王小满', age: 34, sex: 2, source: 3 })
  // The draft holds both drugs of the pair, and its 30 of 当归 exceeds the limit of 20, so both
  // obstacles are set up at once; the incompatibility is met first.
  await request.post('/__test__/prescription/rules', { data: { pairs: [['甘草', '当归']], limits: { 当归: 20 } } })
  await navigate(page, 'navigateTo', '/pagesB/prescription/apply?source=5')
  await expect(form(page).getByPlaceholder('请填写患者辨病')).toHaveValue('腹痛&腹泻 50%')

  await form(page).getByRole('button', { name: '签名确认并发送给患者' }).click()
  await expect(page.getByTestId('face-message')).toContainText('不宜与')
  await page.getByRole('button', { name: '修改处方' }).first().click()

  // The doctor changes the prescription: the pair no longer applies.
  await request.post('/__test__/prescription/rules', { data: { pairs: [] } })
  await request.post('/__test__/prescription/finish', { data: { result: 1 } })
  await form(page).getByRole('button', { name: '签名确认并发送给患者' }).click()
  // The second rules call names no `limits`, yet the dose confirmation is still expected: the
  // limit of 20 has to outlast the pair.
  const confirm = page.getByRole('dialog', { name: '特殊药材签字确认' })
  await expect(confirm).toBeVisible()
  await confirm.getByText('我确认以上药材无需修改').click()
  await confirm.getByRole('button', { name: '确认处方' }).click()
  const lastShow = page.getByRole('dialog', { name: '下列药品价格发生变更' })
  await expect(lastShow).toBeVisible()
  await lastShow.getByRole('button', { name: '继续提交' }).click()

  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'webimi/chatroom/chatroom')
  const stack = await top(page)
  expect(stack.map((p) => p.path)).toEqual(['pages/index/index', 'webimi/chatroom/chatroom'])
  const bean = JSON.parse(stack.at(-1)!.query.chatBean!)
  // `drugTypeArrStr` joins the types of the draft's two groups, 2 and 3.
  expect(bean.data).toEqual({ type: 'ban', ban: { patientName: '王小满', sex: 2, age: 34, diseaseDifferentiation: '腹痛&腹泻 50%', syndromeDifferentiation: '脾虚湿盛证', id, drugTypeArrStr: '2,3' } })
  expect(bean.patientDetail).toMatchObject({ patientId: 2001 })
  const finishes = await service.requests(request, 'order/prescription/complex.finish')
  // Exactly two finish requests for the whole run: a plain one, answered with the price change,
  // and the forced one after 继续提交. The attempt stopped by the incompatibility adds none.
  expect(finishes.map((r) => r.body.forceSave)).toEqual([false, true])
})

test('by phone number: issued, it ends on the detail page with id, source and type 1', async ({ page, request }) => {
  const token = await signIn(page, request, 1001)
  const id = await draft(request, token, { patientName: '张三', age: 45, sex: 1, phone: '13900001234', source: 1 })
  await navigate(page, 'navigateTo', '/pagesB/prescription/apply?source=5')
  await expect(form(page).getByPlaceholder('请填写患者姓名')).toHaveValue('张三')
  await form(page).getByRole('button', { name: '签名确认并发送给患者' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesB/prescription/detail')
  // `toEqual` allows no further parameters. The `source` is the draft's 1, not the 5 the apply
  // page was opened with.
  expect((await top(page)).at(-1)!.query).toEqual({ id: String(id), source: '1', type: '1' })
})
