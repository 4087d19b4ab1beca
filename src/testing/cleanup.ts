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
