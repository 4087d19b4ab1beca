type Cleanup = () => void

const cleanups: Cleanup[] = []

/** What a test helper set up (a mounted shell, an installed double) is taken down at the reset after the test. */
export function onReset(cleanup: Cleanup) {
  cleanups.push(cleanup)
}

/** Newest first, as things set up on top of each other come apart. */
export function runCleanups() {
  for (const cleanup of cleanups.splice(0).reverse()) cleanup()
}

const loading = new Set<Promise<unknown>>()

/** A screen file on its way when the test ends is awaited first, so that what the screen sends at opening is always the test's. */
export function trackLoad<T>(load: Promise<T>): Promise<T> {
  loading.add(load)
  void load.finally(() => loading.delete(load)).catch(() => {})
  return load
}

/** Until no screen file is on its way, and the screens they bring are drawn. */
export async function loadsSettled(drawn: () => Promise<void>) {
  while (loading.size) {
    await Promise.allSettled([...loading])
    await drawn()
  }
}
