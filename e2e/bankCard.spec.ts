/*
 * Takes one bank card through binding, editing and unbinding, moving between the wallet's card
 * screen and the binding form. The steps form a chain: each relies on the card as the previous one
 * left it. What the screens show is checked against the requests the service recorded.
 */
import { test, expect } from '@playwright/test'
import { activeScreen, openWallet, signIn } from './helpers'
import { service } from './service'

test.beforeEach(async ({ request }) => {
  await service.reset(request)
})

/**
 * Pairs of placeholder and value, since the form's inputs are found by placeholder. The card
 * number shows up later as 6222********2233: its first four and last four digits, with the eight
 * between them masked.
 */
const FIELDS: Array<[string, string]> = [
  ['请填写持卡人本人的身份证号', '110101199003071234'],
  ['请选择银行卡所属银行名称', '工商银行'],
  ['请输入储蓄卡卡号', '6222020200112233'],
  ['请填写开户行名称', '西湖支行'],
  ['请填写开户地', '浙江杭州'],
]

test('a doctor binds a bank card, edits it and unbinds it', async ({ page, request }) => {
  await signIn(page, request, 1001)
  await openWallet(page)
  const card = activeScreen(page)
  await expect(card.getByText('****', { exact: true })).toBeVisible()

  await card.getByText('+ 添加银行卡').click()
  const binding = activeScreen(page)
  await expect(binding).toHaveAttribute('data-route', 'pages/account/binding')
  // Saving the untouched form must stop at the first missing field, with the form still open to be
  // filled in.
  await binding.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请输入身份证号')).toBeVisible()
  for (const [placeholder, value] of FIELDS) await binding.getByPlaceholder(placeholder).fill(value)
  await binding.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/account/card')
  await expect(card.getByText('6222********2233')).toBeVisible()

  // A branch name holding the route's separators travels to the form and back unchanged.
  const branch = '西湖支行 A&B=C#D%E'
  await card.getByText('修改').click()
  // The form gets the full number back for editing, not the masked one the card screen displays.
  await expect(binding.getByPlaceholder('请输入储蓄卡卡号')).toHaveValue('6222020200112233')
  await binding.getByPlaceholder('请填写开户行名称').fill(branch)
  await binding.getByRole('button', { name: '保存' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/account/card')
  await expect(card.getByText(`工商银行 ${branch}`)).toBeVisible()
  await card.getByText('修改').click()
  await expect(binding.getByPlaceholder('请填写开户行名称')).toHaveValue(branch)
  const updates = await service.requests(request, 'pay/bank-card/update')
  // Exactly one update is expected, and its id must be sent as a number, not as text.
  expect(updates.map((r) => [r.method, r.body.bankAccount, typeof r.body.id])).toEqual([['PUT', branch, 'number']])

  await binding.getByText('解除绑定').click()
  await expect(binding.getByPlaceholder('请填写持卡人本人的身份证号')).toHaveValue('')
  // Polled because the emptied form alone does not prove that the request has been recorded.
  await expect.poll(async () => (await service.requests(request, 'pay/bank-card/delete')).map((r) => r.method)).toEqual(['DELETE'])
  await binding.getByAltText('返回').click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/account/card')
  await expect(card.getByText('+ 添加银行卡')).toBeVisible()
})
