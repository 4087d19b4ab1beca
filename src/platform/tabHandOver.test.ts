/*
 * Runs the hand-over of the app between simulated tabs, then the cover a tab shows while it does
 * not run the app. Pages in one test share a memory database and a set of memory tabs, so a later
 * page finds the app taken and shows a cover. Calling that cover's `use` claims the app, which
 * sets off the earlier page's give-up steps. The checks then read the database, the journal port
 * and what each cover recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryTabs, createSingleTab, setAppTab, type MemoryTab } from './singleTab'
import { createJournal, createMemoryJournalPort, createMemoryBackend, createStorage, type MemoryBackend } from './storage'
import { createFakeImConnection } from './im'
import { takeTheApp } from './tabHandOver'
import { showOtherTabCover } from './shell/otherTabCover'
import { flush } from '@/testing/flush'


/** One page of the app in a tab: its own store over the shared database, its own IM connection, a cover it may show. */
function appPage(tab: MemoryTab, db: MemoryBackend) {
  // Writes land a little later, as in IndexedDB, so that a write merely started is told from one that landed.
  const storage = createStorage({ load: (defer) => db.load(defer), read: (keys) => db.read(keys), write: (ops) => flush().then(() => db.write(ops)) })
  const im = createFakeImConnection()
  const covers: Array<{ use: () => Promise<void> | void; closed: boolean; seen: { imOpen: boolean; stored: string | undefined } }> = []
  const guard = createSingleTab({ lock: tab.lock, channel: tab.channel, claimMark: tab.claimMark, reload: tab.reload })
  // Returned unawaited: for a page that finds the app running elsewhere, it settles only after its
  // cover's `use` has claimed the app.
  const started = takeTheApp('Corvana医生端', {
    tab: guard,
    storage,
    connection: () => im,
    showCover(use) {
      // `seen` is a snapshot taken as the cover appears, so it proves the order of the steps; a
      // look at the end of the test could not.
      const cover = { use, closed: false, seen: { imOpen: im.isOpened(), stored: db.entries.get('queue') } }
      covers.push(cover)
      return { close: () => void (cover.closed = true) }
    },
  })
  return { storage, im, covers, guard, started }
}

afterEach(() => setAppTab(null))

describe('handing the app to another tab', () => {
  it('the old tab closes IM and writes what was pending before the new one starts, and writes nothing after', async () => {
    const tabs = createMemoryTabs()
    const db = createMemoryBackend()
    const a = appPage(tabs.tab(), db)
    await a.started
    expect(a.covers).toEqual([])
    await a.im.open({ user: 'doctor_1001', accessToken: 't' })
    // Left unflushed, so the hand-over itself has to wait for this write to land.
    a.storage.setSync('queue', ['m1', 'm2'])

    const b = appPage(tabs.tab(), db)
    await flush()
    expect(b.covers).toHaveLength(1)
    // Chained to the start itself, so it reads what the database holds at the moment this page may
    // run.
    const storedAtStart = b.started.then(() => db.entries.get('queue'))
    await b.covers[0].use()
    expect(await storedAtStart).toBe('["m1","m2"]')
    expect(b.covers[0].closed).toBe(true)

    // The cover of the old tab came after its connection was closed and its pending write had landed.
    expect(a.covers).toHaveLength(1)
    expect(a.covers[0].seen).toEqual({ imOpen: false, stored: '["m1","m2"]' })
    await b.storage.load()
    expect(b.storage.getSync('queue')).toEqual(['m1', 'm2'])

    b.storage.setSync('queue', ['m1', 'm2', 'm3'])
    await b.storage.flush()
    a.storage.setSync('queue', ['stale'])
    a.storage.setSync('token', 'stale')
    // Lets the stale writes go wherever they go, so the checks below do not pass merely because
    // they are still queued.
    await a.storage.flush()
    expect(db.entries.get('queue')).toBe('["m1","m2","m3"]')
    expect(db.entries.has('token')).toBe(false)
  })

  it('the old tab stops journaling as it gives the app away, so the new one replays nothing it wrote after', async () => {
    const tabs = createMemoryTabs()
    const db = createMemoryBackend()
    const journal = createMemoryJournalPort()
    const a = appPage(tabs.tab(), db)
    await a.started
    a.storage.setJournal(createJournal(journal))
    a.storage.setSync('token', 'a')

    const b = appPage(tabs.tab(), db)
    await flush()
    await b.covers[0].use()
    b.storage.setJournal(createJournal(journal))
    await b.storage.load()
    expect(b.storage.getSync('token')).toBe('a')
    b.storage.setSync('token', 'b')
    // Once persisted, this write needs no journal entry, so anything left in the port further down
    // would come from the old tab.
    await b.storage.flush()

    a.storage.setSync('token', 'stale')
    a.storage.setSync('late', 'stale')
    expect(journal.items.size).toBe(0)
    // The next start, in whichever tab.
    const reloaded = createStorage(db)
    reloaded.setJournal(createJournal(journal))
    await reloaded.load()
    // An absent key reads as '', so 'late' came from neither the database nor the journal.
    expect([reloaded.getSync('token'), reloaded.getSync('late')]).toEqual(['b', ''])
  })

  it('the old tab, asked to run the app again, reloads to claim it', async () => {
    const tabs = createMemoryTabs()
    const db = createMemoryBackend()
    const aTab = tabs.tab()
    const a = appPage(aTab, db)
    await a.started
    const b = appPage(tabs.tab(), db)
    await flush()
    await b.covers[0].use()
    // This cover came from the give-up steps, so its `use` reloads; the one shown at a start
    // claims in place.
    await a.covers[0].use()
    expect(aTab.reloads).toBe(1)

    // Stands for the page after the reload: a new store and guard on the same tab, whose claim
    // mark carries over.
    const aAgain = appPage(aTab, db)
    await aAgain.started
    expect(aAgain.covers).toEqual([])
    // One from its own start, one from giving the app up again.
    expect(b.covers).toHaveLength(2)
    expect(b.guard.isActive()).toBe(false)
  })
})

describe('the cover', () => {
  it('says the app is open elsewhere, offers to use it here, and keeps the app beneath from input', async () => {
    document.body.innerHTML = '<div id="app"><button>below</button></div>'
    let used = 0
    let finish!: () => void
    const cover = showOtherTabCover('Corvana医生端', () => {
      used++
      return new Promise<void>((r) => (finish = r))
    })
    // Checked before the cover's content has loaded, so input is blocked from the very call.
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true)
    await vi.dynamicImportSettled()
    const shown = document.querySelector('[data-testid="other-tab-cover"]')!
    expect(shown.textContent).toContain('Corvana医生端已在另一个窗口打开')
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true)

    const button = shown.querySelector('button')!
    expect(button.textContent).toBe('在此使用')
    button.click()
    // The first use is still pending until `finish` runs, so this click must not start a second.
    button.click()
    await flush()
    expect(used).toBe(1)
    expect(button.disabled).toBe(true)
    finish()
    cover.close()
    expect(document.querySelector('[data-testid="other-tab-cover"]')).toBeNull()
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(false)
  })
})
