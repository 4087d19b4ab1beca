/*
 * Checks that messages and stored values survive when the page goes away at an awkward moment or
 * the service cannot answer. Messages are sent through the service's test endpoints, and the app
 * files them in its storage under a conversation key and acknowledges them. The message tests
 * compare what was delivered, which receipts came back and what is filed. The leaving tests
 * reload, close or kill the page and then look at the app after a new start. Every test signs in
 * first, on a service that has just been reset.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { openApp } from './helpers'
import { service } from './service'

const DOCTOR = 'doctor_1001'
const PATIENT = 'patient_2001'
const KEY = `chat&${DOCTOR}&${PATIENT}&2001`

interface Relayed {
  id: string
  delivered: boolean
}

const im = {
  online: async (request: APIRequestContext) =>
    ((await (await request.get(`/__test__/im/online?imName=${DOCTOR}`)).json()) as { online: boolean }).online,
  send: (request: APIRequestContext, body: Record<string, unknown>) => request.post('/__test__/im/send', { data: body }),
  sent: async (request: APIRequestContext) => (await (await request.get(`/__test__/im/sent?from=${PATIENT}`)).json()) as Relayed[],
  receipts: async (request: APIRequestContext) => ((await (await request.get('/__test__/im/receipts')).json()) as Array<{ mid: string }>).map((r) => r.mid),
}

/** Signs the doctor in as a finished login leaves it: a stored token, then a fresh start. */
async function signIn(page: Page, request: APIRequestContext) {
  const { token } = (await (await request.post('/__test__/login', { data: { doctorId: 1001 } })).json()) as { token: string }
  await openApp(page)
  await page.evaluate(async (t) => {
    const hooks = (window as any).__corvana
    hooks.storage.setSync('token', t)
    await hooks.storage.flush()
  }, token)
  await page.reload()
  await openApp(page)
  await expect.poll(() => im.online(request), { timeout: 10_000 }).toBe(true)
}

/** The ids filed in a conversation's unread queue, once the conversations are read. */
const filed = (page: Page, key = KEY) =>
  page.evaluate(async (k) => {
    const store = (window as any).__corvana.storage
    // After a new start the storage may still be loading, and reading it too early could give an
    // empty queue.
    await store.whenLoaded()
    const items = store.getSync(k)
    // A txt prefix is removed to compare the filed ids with the ids the test sent, so txtburst-7
    // becomes burst-7. A missing queue reads as an empty list.
    return (Array.isArray(items) ? items : []).map((i: { mid: string }) => i.mid.replace(/^txt/, '')) as string[]
  }, key)

const text = (id: string, over: Record<string, unknown> = {}) => ({ patientId: 2001, doctorId: 1001, kind: 'txt', data: `消息 ${id}`, id, ...over })

test.beforeEach(async ({ request }) => {
  await service.reset(request)
})

for (const how of ['a reload', 'a closed tab'] as const) {
  test(`${how} in the middle of a burst of 300 messages loses and duplicates nothing`, async ({ page, context, request }) => {
    test.setTimeout(120_000)
    await signIn(page, request)
    const ids = Array.from({ length: 300 }, (_, i) => `burst-${i}`)
    // Started without waiting, so that sending can go on while the page is left. The pauses alone
    // take 300 * 5 ms = 1.5 s, which gives the burst a middle to leave in.
    const sending = (async () => {
      for (const id of ids) {
        await im.send(request, text(id))
        await new Promise((r) => setTimeout(r, 5))
      }
    })()
    await expect.poll(async () => (await im.receipts(request)).length, { timeout: 30_000, intervals: [20] }).toBeGreaterThanOrEqual(150)
    if (how === 'a reload') {
      await page.reload()
    } else {
      await page.close()
      // The variable is replaced, so that the checks below look at the new page and not at the
      // closed one.
      page = await context.newPage()
    }
    await sending
    await openApp(page)

    await expect.poll(() => filed(page), { timeout: 60_000 }).toHaveLength(300)
    // Comparing the full list checks the order as well: a repeated id in place of a lost one would
    // still give a length of 300.
    expect(await filed(page)).toEqual(ids)
    await expect.poll(async () => (await im.sent(request)).filter((m) => !m.delivered).map((m) => m.id), { timeout: 20_000 }).toEqual([])
    // The Set counts distinct ids, so a message acknowledged twice does not hide one that was
    // never acknowledged.
    await expect.poll(async () => new Set(await im.receipts(request)).size, { timeout: 20_000 }).toBe(300)
  })
}

test('a message whose ext names another patient is refused: not filed, no notification, no receipt', async ({ page, request }) => {
  test.setTimeout(60_000)
  await signIn(page, request)
  // Sender and recipient belong to patient 2001, while ext claims patient 2002 under the same
  // easemobUsername.
  await im.send(request, {
    from: PATIENT,
    to: DOCTOR,
    kind: 'txt',
    data: '冒充',
    id: 'spoof',
    ext: {
      doctorDetail: { easemobUsername: DOCTOR },
      patientDetail: { easemobUsername: PATIENT, patientId: 2002, patientName: '赵大川' },
    },
  })
  await expect.poll(async () => (await im.sent(request)).find((m) => m.id === 'spoof')?.delivered).toBe(true)
  // The genuine message follows the refused one, so its arrival in the queue tells that the
  // earlier one has had its turn before its absence is checked.
  await im.send(request, text('real'))
  await expect.poll(() => filed(page)).toEqual(['real'])
  expect(await filed(page, `chat&${DOCTOR}&${PATIENT}&2002`)).toEqual([])
  const banner = page.getByTestId('notification-banner')
  await expect(banner).toHaveCount(1)
  await expect(banner).toContainText('王小满')
  await expect(banner).not.toContainText('赵大川')
  expect(await im.receipts(request)).toEqual(['real'])
})

test('a message the service cannot check yet is kept and acknowledged, and filed in order once it can', async ({ page, request }) => {
  test.setTimeout(60_000)
  await signIn(page, request)
  // The 502 lasts until the override is deleted below, so the patient cannot be looked up for as
  // long as the test needs.
  await service.override(request, { path: 'patient/patient/get', status: 502, times: 0 })
  await im.send(request, text('early'))
  await expect.poll(async () => (await im.sent(request)).find((m) => m.id === 'early')?.delivered).toBe(true)
  expect(await filed(page)).toEqual([])
  expect(await im.receipts(request)).toEqual([])

  await request.delete('/__test__/override')
  await im.send(request, text('later'))
  await expect.poll(() => filed(page)).toEqual(['early', 'later'])
  // Receipts are sorted because their order is not part of the check; the order of filing is
  // checked above.
  await expect.poll(async () => (await im.receipts(request)).sort()).toEqual(['early', 'later'])
  await expect(page.getByRole('tab', { name: '咨询' }).getByTestId('tab-badge')).toHaveText('2')
})

const PROBE = 'durabilityProbe'
const ROUNDS = 20

type Leaving = 'a reload' | 'a closed tab' | 'a killed page'

/**
 * Playwright sends this function to the page as source text, so it can use its argument but no
 * variable of this file.
 */
const writeProbe = ([key, value]: readonly [string, unknown]) => (window as any).__corvana.storage.setSync(key, value)
const readProbe = (page: Page) => page.evaluate((key) => (window as any).__corvana.storage.getSync(key) as unknown, PROBE)

/**
 * Writes the probe with setStorageSync and, in the same turn, reloads the page, closes the tab or kills the page's
 * process (no page-hide handler runs); the page the app comes back in, once it shows its first screen.
 */
async function writeAndLeave(page: Page, how: Leaving, value: unknown): Promise<Page> {
  if (how === 'a reload') {
    // The wait is set up before the reload is triggered; otherwise the load event could pass
    // unseen.
    const reloaded = page.waitForEvent('load')
    await page.evaluate(([key, v]) => {
      ;(window as any).__corvana.storage.setSync(key, v)
      // The write and the reload share one evaluate, so no round trip to the test gives the
      // storage extra time to save.
      location.reload()
    }, [PROBE, value] as const)
    await reloaded
    await expect(page.locator('#splash')).toHaveCount(0)
    await expect(page.getByTestId('tab-bar')).toBeVisible()
    return page
  }
  const context = page.context()
  if (how === 'a killed page') {
    const cdp = await context.newCDPSession(page)
    const crashed = page.waitForEvent('crash')
    await page.evaluate(writeProbe, [PROBE, value] as const)
    // The crash ends the session before it answers.
    void cdp.send('Page.crash').catch(() => {})
    await crashed
    // A crashed page is never answered when closed.
    void page.close().catch(() => {})
  } else {
    await page.evaluate(writeProbe, [PROBE, value] as const)
    await page.close()
  }
  const next = await context.newPage()
  await openApp(next)
  return next
}

for (const how of ['a reload', 'a closed tab', 'a killed page'] as const) {
  for (const burst of [false, true]) {
    test(`a value written right before ${how} is kept, ${ROUNDS} times in ${ROUNDS}${burst ? ', while a burst of messages is filed' : ''}`, async ({ page, request }) => {
      test.setTimeout(240_000)
      await signIn(page, request)
      const ids: string[] = []
      const lost: number[] = []
      for (let round = 0; round < ROUNDS; round++) {
        // As the doctor record is written: an object, written the moment the first screen is up.
        const value = { round, doctor: '王医生', at: `${how}-${round}` }
        let sending: Promise<void> | null = null
        if (burst) {
          // A round after the first starts on a page that has just come back, so the connection
          // must be up again before the batch is sent.
          await expect.poll(() => im.online(request), { timeout: 10_000 }).toBe(true)
          const before = (await im.receipts(request)).length
          const batch = Array.from({ length: 15 }, (_, i) => `r${round}-${i}`)
          // Ids gather across the rounds, 20 * 15 = 300 at the end, and the whole queue is
          // compared with them after the last round.
          ids.push(...batch)
          sending = (async () => {
            for (const id of batch) {
              await im.send(request, text(id))
              await new Promise((r) => setTimeout(r, 5))
            }
          })()
          // Written while the burst is being filed.
          await expect.poll(async () => (await im.receipts(request)).length, { timeout: 20_000, intervals: [10] }).toBeGreaterThan(before)
        }
        page = await writeAndLeave(page, how, value)
        await sending
        // A missing value differs from the JSON text and counts as lost without ending the test,
        // so the final message can list the failed rounds.
        if (JSON.stringify(await readProbe(page)) !== JSON.stringify(value)) lost.push(round)
      }
      expect(lost, `kept ${ROUNDS - lost.length} of ${ROUNDS}; lost in rounds`).toEqual([])
      if (burst) {
        await expect.poll(() => filed(page), { timeout: 60_000 }).toHaveLength(ids.length)
        expect(await filed(page)).toEqual(ids)
      }
    })
  }
}
