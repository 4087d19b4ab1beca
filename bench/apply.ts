import type { Browser } from '@playwright/test'
import { newPhoneContext, waitForFirstScreen } from './browser.ts'

export const APPLY_LINES = 60

export interface ApplyRun {
  /** From the navigation to the frame after both cards show every line. */
  drawnMs: number
}

/** The served address ends with "/"; the stand-in's paths do not take a second one. */
const origin = (url: string) => url.replace(/\/+$/, '')

async function api(url: string, token: string, method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${origin(url)}/doctor-api/${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = (await res.json()) as { code: number; msg: string; data: unknown }
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.code} ${envelope.msg}`)
  return envelope.data
}

/** Doctor 1001's newest draft: 60 lines of decoction pieces and 60 of patent medicine, which source 5 opens. */
export async function seedLargeDraft(url: string): Promise<string> {
  await fetch(`${origin(url)}/__test__/reset`, { method: 'POST' })
  const { token } = (await (await fetch(`${origin(url)}/__test__/login`, { method: 'POST', body: JSON.stringify({ doctorId: 1001 }) })).json()) as { token: string }
  const drugs = async (type: number) => ((await api(url, token, 'GET', `order/drug/page?pageNo=1&pageSize=${APPLY_LINES}&keyWord=&type=${type}`)).list as Array<{ id: number }>).map((d) => d.id)
  const [pieces, patent] = [await drugs(2), await drugs(3)]
  if (pieces.length < APPLY_LINES || patent.length < APPLY_LINES) throw new Error('the catalogue holds too few drugs for the bench')
  const usage = { usageMode: 1, decoction: 2, capacityType: 3, dose: 7, timesPerDay: 2 }
  await api(url, token, 'POST', 'order/prescription/complex', {
    patientName: '测试患者', age: '52', sex: 1, source: 2, diseaseDifferentiation: '慢性胃炎 ', syndromeDifferentiation: '脾胃虚弱证 ',
    prescriptionDetailsRespVOList: [
      { type: 2, ...usage, drugCreateReqVOList: pieces.map((drugId, i) => ({ drugId, weight: 3 + (i % 12), decoctingMethod: i % 9 === 0 ? '先煎' : '' })) },
      { type: 3, ...usage, drugCreateReqVOList: patent.map((drugId, i) => ({ drugId, number: 1 + (i % 3) })) },
    ],
  })
  return token
}

// A string, not a function: the TypeScript loader would wrap a function with helpers the page lacks.
const OPEN_AND_WAIT = `new Promise((resolve) => {
  const start = performance.now()
  window.__corvana.stack.navigateTo({ url: '/pagesB/prescription/apply?source=5' })
  const check = () => {
    const host = document.querySelector('.page-host.is-top[data-route="pagesB/prescription/apply"]')
    const cards = host ? host.querySelectorAll('[data-testid="part-card"]').length : 0
    const lines = host ? host.querySelectorAll('.patent-line').length : 0
    if (cards === 2 && lines === ${APPLY_LINES}) requestAnimationFrame(() => resolve(performance.now() - start))
    else requestAnimationFrame(check)
  }
  check()
})`

/** Opens the form on the large draft in a fresh phone, signed in, with 4x CPU throttling. */
export async function openLargeDraft(browser: Browser, url: string, token: string): Promise<ApplyRun> {
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(url)
    await waitForFirstScreen(page)
    await page.evaluate(`(async () => { window.__corvana.storage.setSync('token', ${JSON.stringify(token)}); await window.__corvana.storage.flush() })()`)
    await page.reload()
    await waitForFirstScreen(page)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const drawnMs = await page.evaluate<number>(OPEN_AND_WAIT)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.detach()
    return { drawnMs }
  } finally {
    await context.close()
  }
}
