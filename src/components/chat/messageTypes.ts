/** A message as the conversation's queue and history keep it. */
export interface ChatMessageItem {
  info: { from: string; to: string }
  username: string
  yourname: string
  msg: { type: string; data: unknown; ext: Record<string, any>; size?: { width?: number; height?: number } }
  style: 'self' | ''
  time: string
  timestamp: number | string
  mid: string
  chatType: string
  read?: boolean
}
