/** The lock one tab holds while it runs the app. */
export interface HeldLock {
  release(): void
  /** Settles when another tab took the lock without waiting for its release. */
  readonly stolen: Promise<void>
}

export interface LockPort {
  /** The lock when no tab holds it; null at once when one does. */
  tryAcquire(): Promise<HeldLock | null>
  /** Waits for the lock, or with `steal` takes it from its holder; rejects when `signal` aborts before the grant. */
  acquire(options?: { steal?: boolean; signal?: AbortSignal }): Promise<HeldLock>
}

/** What the tabs of the app say to each other. */
export type TabMessage = { type: 'claim'; from: string } | { type: 'yielding'; to: string }

export interface ChannelPort {
  post(message: TabMessage): void
  listen(handler: (message: TabMessage) => void): void
}

/** Survives a reload of the same tab, so that the reloaded page claims the app at once. */
export interface ClaimMarkPort {
  set(): void
  /** Whether the mark was set; clears it. */
  take(): boolean
}

/** `claimed`: another tab asked and waits for this one; `stolen`: another tab took the app while this one did not answer. */
export type GiveUpReason = 'claimed' | 'stolen'

export interface SingleTab {
  /** At boot: true when this tab now holds the app (alone, or reloaded to claim it), false when another tab holds it. */
  start(): Promise<boolean>
  /** Takes the app over: the holding tab gives it up first, then this tab holds it. */
  claim(): Promise<void>
  isActive(): boolean
  /**
   * Run by the holding tab when another tab claims the app; the lock is let go only once it settles,
   * so whatever it finishes (pending writes) is done before the other tab starts.
   */
  onGiveUp(handler: (reason: GiveUpReason) => Promise<void> | void): void
  /** Reloads the page, which then claims the app as it starts. */
  claimAfterReload(): void
}
