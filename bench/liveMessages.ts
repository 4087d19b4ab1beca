import type { CDPSession, Page } from '@playwright/test'
import { firstPage, launchProfile, storedKeyCount, taskMs, waitForFirstScreen } from './browser.ts'
import { DOCTOR_ID, doctorImName, relayPatients } from './plan.ts'
import { median } from './report.ts'

const POLL_MS = 25
// An idle poll adds about half a millisecond (the devtools call itself); a message's work is more.
const IDLE_DELTA_MS = 1.5
const WARM_UP = 3

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function json<T>(response: Response): Promise<T> {
  if (!response.ok) throw new Error(`${response.url}: ${response.status} ${await response.text()}`)
  return (await response.json()) as T
}

function relayControls(url: string) {
  const control = (path: string, body?: unknown) =>
    fetch(new URL(`__test__/im/${path}`, url), body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return {
    online: async () => (await json<{ online: boolean }>(await control(`online?imName=${doctorImName}`))).online,
    patientOnline: (patientId: number) => control('patient/online', { patientId }).then(json),
    send: (patientId: number, id: string) => control('send', { patientId, doctorId: DOCTOR_ID, kind: 'txt', data: '医生，我今天又有点头晕[微笑]', id }).then(json),
    receipts: async () => json<Array<{ mid: string }>>(await control(`receipts?from=${doctorImName}`)),
  }
}

async function until(what: string, check: () => Promise<boolean>, timeoutMs: number, everyMs = 5) {
  const end = Date.now() + timeoutMs
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await sleep(everyMs)
  }
}

/** Polls until the main thread has been idle for `quietPolls` polls in a row; returns the last reading and the poll count. */
async function untilQuiet(cdp: CDPSession, quietPolls: number): Promise<{ last: number; polls: number }> {
  const end = Date.now() + 60_000
  let last = await taskMs(cdp)
  let polls = 1
  for (let quiet = 0; quiet < quietPolls; polls++) {
    if (Date.now() > end) throw new Error('the main thread never went idle; nothing could be measured')
    await sleep(POLL_MS)
    const now = await taskMs(cdp)
    quiet = now - last < IDLE_DELTA_MS ? quiet + 1 : 0
    last = now
  }
  return { last, polls }
}

export interface LiveResult {
  /** Main-thread time of each measured message, ms. */
  perMessageMs: number[]
  /** What one idle poll adds (median), taken off each message. */
  pollMs: number
  storedKeys: number
  /** The app-icon badge once the start had settled, and after the last message. */
  badgeBefore: number
  badgeAfter: number
}

const appBadge = (page: Page) => page.evaluate<number>(`Number(document.querySelector('[data-testid="app-badge"]')?.textContent ?? 0)`)

/**
 * Messages from the relay's patients to the signed-in doctor, one at a time, on the built app running on
 * the profile: the main-thread time from before the send until the app is idle again, less the polls' own.
 */
export async function liveMessageCost(profileDir: string, url: string, messages: number, label: string): Promise<LiveResult> {
  const relay = relayControls(url)
  const context = await launchProfile(profileDir)
  try {
    const page = await firstPage(context)
    const cdp = await context.newCDPSession(page)
    // Thread time, not wall time: a descheduled main thread on this shared machine does not count.
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' })
    await page.goto(url)
    await waitForFirstScreen(page)
    await until('the doctor online at the relay', relay.online, 60_000, 100)
    for (const p of relayPatients) await relay.patientOnline(p.id)
    // The start's own work (IM login, recounts, dictionary) is over before anything is measured.
    await untilQuiet(cdp, 20)

    const idle: number[] = []
    for (let i = 0, last = await taskMs(cdp); i < 20; i++) {
      await sleep(POLL_MS)
      const now = await taskMs(cdp)
      idle.push(now - last)
      last = now
    }
    const pollMs = median(idle)

    const badgeBefore = await appBadge(page)
    const perMessageMs: number[] = []
    for (let i = 0; i < WARM_UP + messages; i++) {
      const patient = relayPatients[i % relayPatients.length]
      const id = `bench-${label}-${i}-${Date.now()}`
      const before = await taskMs(cdp)
      await relay.send(patient.id, id)
      await until(`the read receipt of ${id}`, async () => (await relay.receipts()).some((r) => r.mid === id), 60_000)
      const { last, polls } = await untilQuiet(cdp, 3)
      if (i >= WARM_UP) perMessageMs.push(Math.max(0, last - before - polls * pollMs))
    }
    return { perMessageMs, pollMs, storedKeys: await storedKeyCount(page), badgeBefore, badgeAfter: await appBadge(page) }
  } finally {
    await context.close()
  }
}
