import type { Page } from '@playwright/test'
import { firstPage, launchProfile, taskMs, waitForFirstScreen } from './browser.ts'
import { DOCTOR_ID, doctorImName, relayPatients } from './plan.ts'
import { patientDetailOf, doctorDetailOf } from '../service/im/ext.ts'
import { FixtureStore } from '../service/store.ts'

export const ROOM_MESSAGES = 2000
export const APPENDED = 100

const fixtures = new FixtureStore()
const patient = relayPatients[0]!
const doctorDetail = doctorDetailOf(fixtures.doctorById(DOCTOR_ID)!)
const patientDetail = patientDetailOf(patient)
const queueKey = `chat&${doctorImName}&${patient.imName}&${patient.id}`
const roomUrl = '/webimi/chatroom/chatroom?chatBean=' + encodeURIComponent(JSON.stringify({ doctorDetail, patientDetail }))

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

// Page code goes as strings: the TypeScript loader would wrap a function with helpers the page lacks.
const HOOKS = 'window.__corvana'
const TOP = `document.querySelector('.page-host.is-top')`

/** The conversation's history: 2,000 messages, a third of them the doctor's, a few with faces. */
function seedScript(): string {
  return `(async () => {
    const storage = ${HOOKS}.storage
    const doctor = ${JSON.stringify(doctorImName)}, patient = ${JSON.stringify(patient.imName)}
    const ext = { doctorDetail: ${JSON.stringify(doctorDetail)}, patientDetail: ${JSON.stringify(patientDetail)} }
    const start = Date.UTC(2026, 0, 5, 1, 0)
    const items = Array.from({ length: ${ROOM_MESSAGES} }, (_, i) => {
      const self = i % 3 === 0
      const from = self ? doctor : patient, to = self ? patient : doctor
      const data = [{ type: 'txt', data: '第' + i + '条：最近睡眠还是不太好，晚上容易醒' }]
      if (i % 7 === 0) data.push({ type: 'emoji', data: 'face_01.png' })
      return { info: { from, to }, username: self ? to : from, yourname: from, msg: { type: 'txt', data, ext }, style: self ? 'self' : '',
        time: '2026-01-05 09:00:00', timestamp: start + i * 60000, mid: 'txtroom-' + i, chatType: 'singleChat' }
    })
    storage.setSync('rendered_' + ${JSON.stringify(queueKey)}, items)
    storage.setSync(${JSON.stringify(queueKey)}, [])
    await storage.flush()
  })()`
}

/** Opens the room and times, in frames, its first drawing of the latest messages and its arrival at the end. */
const OPEN_SCRIPT = `(async () => {
  const t0 = performance.now()
  await ${HOOKS}.stack.navigateTo({ url: ${JSON.stringify(roomUrl)} })
  let drawn = 0
  return await new Promise((resolve, reject) => {
    const tick = () => {
      const now = performance.now()
      const host = ${TOP}
      const inRoom = host && host.getAttribute('data-route') === 'webimi/chatroom/chatroom'
      if (!drawn && inRoom && host.querySelectorAll('.msg-item').length >= 10) drawn = now
      const scroller = inRoom && host.querySelector('.page-scroll')
      if (drawn && scroller && scroller.scrollHeight > scroller.clientHeight && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) {
        return resolve({ drawnMs: drawn - t0, endMs: now - t0 })
      }
      if (now - t0 > 30000) return reject(new Error('the chat room never reached its end'))
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
})()`

/** Has the relay hand the open room 100 messages at once and waits until the last one is drawn. */
function appendScript(stamp: string): string {
  return `(async () => {
    const count = () => ${TOP}.querySelectorAll('.msg-item').length
    const before = count()
    const t0 = performance.now()
    const sends = Array.from({ length: ${APPENDED} }, (_, i) => fetch('/__test__/im/send', { method: 'POST', body: JSON.stringify({
      patientId: ${patient.id}, doctorId: ${DOCTOR_ID}, kind: 'txt', data: '医生，还有一个问题' + i, id: ${JSON.stringify(stamp)} + '-' + i,
    }) }))
    return await new Promise((resolve, reject) => {
      const tick = () => {
        const now = performance.now()
        if (count() >= before + ${APPENDED}) return Promise.all(sends).then(() => resolve({ wallMs: now - t0, shown: count() }))
        if (now - t0 > 120000) return reject(new Error('not every message was shown'))
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
  })()`
}

async function until(what: string, check: () => Promise<boolean>, timeoutMs: number) {
  const end = Date.now() + timeoutMs
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await sleep(100)
  }
}

const online = (url: string) => async () =>
  ((await (await fetch(new URL(`__test__/im/online?imName=${doctorImName}`, url))).json()) as { online: boolean }).online

export interface ChatRoomResult {
  /** Per opening: ms to the first drawing of the latest messages, and to the list at its end. */
  openings: Array<{ drawnMs: number; endMs: number }>
  /** Wall time per appended message, from the sends to the last one drawn. */
  appendWallMs: number
  /** Main-thread task time per appended message. */
  appendTaskMs: number
  historyAfter: number
}

async function openedApp(profileDir: string, url: string) {
  const context = await launchProfile(profileDir)
  const page = await firstPage(context)
  await page.goto(url)
  await waitForFirstScreen(page)
  await until('the doctor online at the relay', online(url), 60_000)
  return { context, page }
}

const historyLength = (page: Page) => page.evaluate<number>(`(${HOOKS}.storage.getSync('rendered_' + ${JSON.stringify(queueKey)}) || []).length`)

/**
 * A chat room on the built app whose conversation holds 2,000 messages: each opening in a fresh start of the
 * browser, then 100 incoming messages appended to the open room.
 */
export async function chatRoomCost(profileDir: string, url: string, runs: number): Promise<ChatRoomResult> {
  {
    const { context, page } = await openedApp(profileDir, url)
    await page.evaluate(seedScript())
    await context.close()
  }
  const openings: ChatRoomResult['openings'] = []
  for (let i = 0; i < runs; i++) {
    const { context, page } = await openedApp(profileDir, url)
    try {
      openings.push(await page.evaluate<{ drawnMs: number; endMs: number }>(OPEN_SCRIPT))
    } finally {
      await context.close()
    }
  }
  const { context, page } = await openedApp(profileDir, url)
  try {
    await page.evaluate(OPEN_SCRIPT)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' })
    const before = await taskMs(cdp)
    const { wallMs } = await page.evaluate<{ wallMs: number; shown: number }>(appendScript(`room-${Date.now()}`))
    const after = await taskMs(cdp)
    return { openings, appendWallMs: wallMs / APPENDED, appendTaskMs: (after - before) / APPENDED, historyAfter: await historyLength(page) }
  } finally {
    await context.close()
  }
}
