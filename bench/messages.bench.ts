import { bench, describe } from 'vitest'
import { registerApp } from '@/platform/app'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { debugLog } from '@/platform/debugLog'
import type { ReceivedMessage } from '@/platform/im'
import { createGlobalData } from '@/globalData'
import { msgstorage } from '@/components/chat/msgstorage'
import { refreshUnread } from '@/appRoot/unread'

// One incoming message filed and counted, with a given number already stored for the doctor.
const ME = 'doctor_1001'
const CONVERSATIONS = 200

function ext(p: number) {
  return {
    doctorDetail: { easemobUsername: ME, id: 1001 },
    patientDetail: { easemobUsername: `patient_${p}`, patientId: p, patientName: '患者' + p, patientSex: 2 },
  }
}

function seed(total: number) {
  clearStorageSync()
  const perConversation = Math.ceil(total / CONVERSATIONS)
  for (let p = 0; p < CONVERSATIONS; p++) {
    const items = Array.from({ length: perConversation }, (_, i) => ({
      info: { from: `patient_${p}`, to: ME },
      username: `patient_${p}`,
      yourname: `patient_${p}`,
      msg: { type: 'txt', data: [{ type: 'txt', data: '医生您好，我最近睡眠不好，' + i }], ext: ext(p) },
      style: '',
      time: '2026-12-01 10:00:00',
      timestamp: 1_796_000_000_000 + i,
      mid: `txtseed-${p}-${i}`,
      chatType: 'singleChat',
    }))
    // Most of a conversation has been read; a few wait in its unread queue.
    const unread = Math.max(1, Math.floor(items.length / 8))
    setStorageSync(`rendered_chat&${ME}&patient_${p}&${p}`, items.slice(unread))
    setStorageSync(`chat&${ME}&patient_${p}&${p}`, items.slice(0, unread))
  }
}

let serial = 0
function incoming(): ReceivedMessage {
  const p = serial % CONVERSATIONS
  return { id: `bench-${serial++}`, type: 'singleChat', from: `patient_${p}`, to: ME, time: Date.now(), chatType: 'singleChat', data: '还在吗', ext: ext(p) }
}

debugLog.setEcho(false)
const g = createGlobalData()
g.localUserInfo = { easemobUsername: ME }
registerApp({ globalData: g })

for (const total of [100, 1_000, 10_000]) {
  describe(`${total} messages stored across ${CONVERSATIONS} conversations`, () => {
    bench(
      'file and count one incoming message',
      async () => {
        const m = incoming()
        msgstorage.saveReceiveMsg(m, 'txt')
        await refreshUnread(m)
      },
      { setup: () => seed(total), time: 500 },
    )
  })
}
