export interface SeedConversation {
  queueKey: string
  historyKey: string
  patientDetail: Record<string, unknown> & { easemobUsername: string }
}

export interface SeedPlan {
  doctorDetail: Record<string, unknown> & { easemobUsername: string }
  conversations: SeedConversation[]
  /** A number of messages spread evenly over the conversations, or a stored size in UTF-8 bytes. */
  target: { messages: number; bytes?: undefined } | { bytes: number; messages?: undefined }
  /** The newest share of each conversation that waits unread. */
  unreadShare: number
  batchConversations: number
  seed: number
  /** ms since 1970 of the first message. */
  startTime: number
  faces: string[]
  imageBase: string
}

export interface SeedStats {
  conversations: number
  keys: number
  messages: number
  unread: number
  /** UTF-8 bytes of the stored JSON text. */
  bytes: number
  /** UTF-16 code units of the stored JSON text, which is what a page holds in memory. */
  chars: number
}

export interface SeedStorage {
  setSync(key: string, value: unknown): void
  flush(): Promise<void>
}

export function createRandom(seed: number): () => number
export function utf8Length(text: string): number
export function seedConversations(storage: SeedStorage, plan: SeedPlan): Promise<SeedStats>
