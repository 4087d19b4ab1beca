/*
 * Builds the state object that screens share: login and chat flags, user records, presence per IM
 * user and the options of the last IM connection. The methods work on that one object through a
 * closure, so they change what its holders see. The IM client is passed in as an opener, and
 * conn.open records the harmless part of the options before handing the full set on.
 */
import { getPrivacySetting, getSystemInfoSync } from '@/platform/device'
import type { ImOpenOptions } from '@/platform/im'

export interface EasemobStatus {
  easemobUsername: string
  status: boolean
}

/**
 * All the known options are optional here, because what is remembered is only a subset of what was
 * passed to open.
 */
export interface OpenOptions extends Partial<ImOpenOptions> {
  [key: string]: unknown
}

export interface GlobalData {
  isInLogin: boolean
  hxMsgs: Array<{ id: string; time: number }>
  onNetworkContected: boolean
  localUserInfo: Record<string, any>
  isIPX: boolean
  loginToken: string
  platform: string
  isInChatroom: boolean
  isInChatList: boolean
  chatroomUserInfo: Record<string, any>
  appShowOrHide: boolean
  videoChat: {
    consultationId: string
    currentVideoChatStartTime: number
    toSmallVideoCallback: ((...args: any[]) => void) | null
  }
  easemobUserStatusList: EasemobStatus[]
  conn: {
    /** The last open's options, without the access token. */
    curOpenOpt: OpenOptions
    open(options: ImOpenOptions): unknown
  }
  setUserEasemobStatus(entry: Partial<EasemobStatus> | null | undefined): void
  getUserEasemobStatus(easemobUsername: string): boolean
  checkIsIPhoneX(): void
}

/**
 * This is a list of what may be kept, not of what is dropped, so an option under an unforeseen
 * name is left out by default. A name added here stays in memory after the open.
 */
const KEPT_OPEN_OPTIONS = ['apiUrl', 'user', 'appKey'] as const

/** The IM client behind `conn.open`; installed once the IM facility exists. */
export type ImOpener = (options: ImOpenOptions) => unknown

/** The process-wide shared state, with its defaults. Nothing of it is persisted. */
export function createGlobalData(openIm: ImOpener = () => undefined): GlobalData {
  // The methods refer to data and not to this, so they still work when taken off the object and
  // called alone.
  const data: GlobalData = {
    isInLogin: false,
    hxMsgs: [],
    onNetworkContected: true,
    localUserInfo: {},
    isIPX: false,
    loginToken: '',
    platform: '',
    isInChatroom: false,
    isInChatList: false,
    chatroomUserInfo: {},
    appShowOrHide: true,
    videoChat: { consultationId: '', currentVideoChatStartTime: 0, toSmallVideoCallback: null },
    easemobUserStatusList: [],
    conn: {
      curOpenOpt: {},
      open(options) {
        // Remembered for a reconnect: only what names the connection, never a token or a password.
        const kept: OpenOptions = {}
        // An option that is undefined gets no key at all; an empty text is kept.
        for (const key of KEPT_OPEN_OPTIONS) if (options[key] !== undefined) kept[key] = options[key]
        // The whole record is replaced, so nothing of an earlier open lingers. This happens before
        // the opener runs, so the options are remembered even if it throws.
        data.conn.curOpenOpt = kept
        return openIm(options)
      },
    },
    // Adds or updates the entry of one user. A missing name is stored under the empty text, which
    // the lookup answers with false, and a missing status counts as false.
    setUserEasemobStatus(entry) {
      if (!entry) return
      const name = entry.easemobUsername ?? ''
      const list = data.easemobUserStatusList
      // The entry is added only when the name is new, which keeps names unique and guarantees that
      // the find below succeeds.
      if (!list.some((e) => e.easemobUsername === name)) list.push({ easemobUsername: name, status: !!entry.status })
      const found = list.find((e) => e.easemobUsername === name)!
      found.status = !!entry.status
    },
    getUserEasemobStatus(easemobUsername) {
      if (!easemobUsername) return false
      return data.easemobUserStatusList.some((e) => e.easemobUsername === easemobUsername && e.status === true)
    },
    checkIsIPhoneX() {
      // The consent is checked before the system information is read, so nothing about the device
      // is read without it. The flag keeps its value, and a later call can still set it.
      if (getPrivacySetting().needAuthorization) return
      // The flag is only ever turned on here; a later bottom inset of 0 does not turn it off.
      if (getSystemInfoSync().safeAreaInsets.bottom > 0) data.isIPX = true
    },
  }
  return data
}
