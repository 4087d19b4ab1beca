import { firstPage, launchProfile, waitForFirstScreen } from './browser.ts'

export const APPLY_LINES = 60

async function api(url: string, token: string, method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(new URL(`doctor-api/${path}`, url), {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = (await res.json()) as { code: number; msg: string; data: unknown }
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.code} ${envelope.msg}`)
  return envelope.data
}

/** The bench doctor's newest draft, which `source` 5 opens: 60 lines of decoction pieces and 60 of patent medicine. */
export async function seedLargeDraft(url: string, token: string): Promise<void> {
  const drugs = async (type: number) => ((await api(url, token, 'GET', `order/drug/page?pageNo=1&pageSize=${APPLY_LINES}&keyWord=&type=${type}`)).list as Array<{ id: number }>).map((d) => d.id)
  const [pieces, patent] = [await drugs(2), await drugs(3)]
  if (pieces.length < APPLY_LINES || patent.length < APPLY_LINES) throw new Error(`the catalogue holds fewer than ${APPLY_LINES} drugs of a type`)
  const usage = { usageMode: 1, decoction: 2, capacityType: 3, dose: 7, timesPerDay: 2 }
  await api(url, token, 'POST', 'order/prescription/complex', {
    patientName: '测试患者', age: '52', sex: 1, source: 2, diseaseDifferentiation: '慢性胃炎 ', syndromeDifferentiation: '脾胃虚弱证 ',
    prescriptionDetailsRespVOList: [
      { type: 2, ...usage, drugCreateReqVOList: pieces.map((drugId, i) => ({ drugId, weight: 3 + (i % 12), decoctingMethod: i % 9 === 0 ? '先煎' : '' })) },
      { type: 3, ...usage, drugCreateReqVOList: patent.map((drugId, i) => ({ drugId, number: 1 + (i % 3) })) },
    ],
  })
}

// Page code goes as a string: the TypeScript loader would wrap a function with helpers the page lacks.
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

/** Ms from opening the form on the large draft to the frame after both cards show every line, 4x CPU throttling. */
export async function openLargeDraft(signedInProfile: string, url: string): Promise<number> {
  const context = await launchProfile(signedInProfile)
  try {
    const page = await firstPage(context)
    await page.goto(url)
    await waitForFirstScreen(page)
    // The start's own work (IM login, the home tab's loads) is over before the form is timed.
    await page.waitForLoadState('networkidle')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const drawnMs = await page.evaluate<number>(OPEN_AND_WAIT)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return drawnMs
  } finally {
    await context.close()
  }
}
