/*
 * Runs the message list inside the real chat room screen, with storage, HTTP, audio and page
 * scrolling supplied by the test platform. Conversations are put in storage before the room opens,
 * while later arrivals go through msgstorage.saveMsg, and both end up as bubbles and in the stored
 * history. The first group covers paging and the move from unread queue to history, the second
 * what a bubble may draw, and the third playback. Timed effects are checked by advancing the faked
 * clock, so waits are exact and take no real time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  createChatTestPlatform, mountScreen, chatItem, voiceItem, storeConversation, DOCTOR_DETAIL, DOCTOR_IM, PATIENT, QUEUE_KEY, HISTORY_KEY, type TestPlatform,
} from '@/testing'
import { feedbackState } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'
import { scrollRequests } from '@/platform/pageScroll'
import { msgstorage, type ChatMessageItem, type MessageEnvelope } from '@/components/chat/msgstorage'
import { chatRoomUrl } from '@/components/chat/chatBean'

let p: TestPlatform

beforeEach(() => {
  p = createChatTestPlatform()
})

/**
 * Storage must be filled before this call, since the list takes its first page on opening. The
 * flush lets pending promises settle before the bubbles are read.
 */
async function openRoom() {
  const chatBean = chatRoomUrl({ doctorDetail: DOCTOR_DETAIL, patientDetail: PATIENT }).split('chatBean=')[1]!
  const screen = await mountScreen('webimi/chatroom/chatroom', { chatBean })
  await flushPromises()
  return screen
}

/**
 * Messages lie one minute apart from a fixed start and are numbered from 1, so a bubble's text
 * tells its place in the conversation.
 */
const conversation = (n: number) => Array.from({ length: n }, (_, i) => chatItem({ text: `第${i + 1}条`, timestamp: 1_796_000_000_000 + i * 60_000 }))
const shownTexts = (screen: Awaited<ReturnType<typeof openRoom>>) => screen.wrapper.findAll('.bubble-text').map((b) => b.text())
const stored = (key: string) => getStorageSync(key) as ChatMessageItem[]

/**
 * `self` swaps sender and receiver, but the ext names the same patient both ways, so both
 * directions belong to one conversation.
 */
function envelope(text: string, { self = false, patient = PATIENT } = {}): MessageEnvelope {
  // A fresh id for each envelope keeps messages from being taken for copies of one another.
  const id = 'm' + Math.random().toString(36).slice(2)
  return {
    id,
    type: 'txt',
    value: text,
    body: {
      id, from: self ? DOCTOR_IM : patient.easemobUsername, to: self ? patient.easemobUsername : DOCTOR_IM, type: 'singleChat', chatType: 'singleChat',
      ext: { doctorDetail: DOCTOR_DETAIL, patientDetail: patient }, time: Date.now(), body: { type: 'txt', msg: text },
    },
  }
}

describe('the message list', () => {
  it('shows the latest 10, then 10 older per pull-down, then says there are no more', async () => {
    storeConversation(conversation(25))
    const screen = await openRoom()
    // Of 25 messages the slice from index 15 leaves 第16条 to 第25条. The map uses only the index, so
    // the expected texts don't depend on the freshly made items.
    expect(shownTexts(screen)).toEqual(conversation(25).slice(15).map((_, i) => `第${i + 16}条`))
    const counts = []
    for (let i = 0; i < 3; i++) {
      p.stack.pullDown(screen.record)
      await flushPromises()
      counts.push(shownTexts(screen).length)
    }
    // The second pull finds just 5 older messages and the third finds none, which leaves the count
    // at 25 and brings up the toast.
    expect(counts).toEqual([20, 25, 25])
    expect(feedbackState.toast?.title).toBe('已无历史消息')
    // The pull-down indicator has to be released even when there was nothing to load.
    expect(screen.record.refreshing).toBe(false)
    expect(shownTexts(screen)[0]).toBe('第1条')
  })

  it('moves the unread queue into the history on opening, so the conversation counts nothing unread', async () => {
    const history = conversation(20)
    // Both are stamped after the last of the 20 history messages, so merging by time puts them at
    // the end.
    const queue = [chatItem({ text: '新1', timestamp: 1_796_100_000_000 }), chatItem({ text: '新2', timestamp: 1_796_100_000_001 })]
    storeConversation(history, queue)
    const screen = await openRoom()
    expect(shownTexts(screen).slice(-2)).toEqual(['新1', '新2'])
    expect(stored(QUEUE_KEY)).toEqual([])
    expect(stored(HISTORY_KEY)).toHaveLength(22)
    // The scroll to the end may be requested with a delay, so the clock moves on a second before
    // the request is looked for.
    await vi.advanceTimersByTimeAsync(1000)
    expect(scrollRequests).toContainEqual({ kind: 'end', animate: false })
  })

  // Three stored messages and the two of this conversation make 5 in the history. The other
  // patient's message must show up neither on screen nor in this history.
  it('shows a message of its conversation at once and none of another patient', async () => {
    storeConversation(conversation(3))
    const screen = await openRoom()
    msgstorage.saveMsg(envelope('刚到'), 'txt')
    msgstorage.saveMsg(envelope('别人的', { patient: { ...PATIENT, patientId: 2002, easemobUsername: 'patient_2002' } }), 'txt')
    msgstorage.saveMsg(envelope('我回复', { self: true }), 'txt')
    await flushPromises()
    expect(shownTexts(screen).slice(-2)).toEqual(['刚到', '我回复'])
    expect(stored(QUEUE_KEY)).toEqual([])
    expect(stored(HISTORY_KEY)).toHaveLength(5)
    // All 5 are already shown, so a pull finds nothing older and must not bring the new arrivals
    // in a second time.
    p.stack.pullDown(screen.record)
    await flushPromises()
    expect(feedbackState.toast?.title).toBe('已无历史消息')
  })

  // The room opens with 16 to 25, and the arrival makes 26 stored messages. Skipping a fixed 10
  // from the new end would give 7 to 16 and show 16 twice; going from the oldest shown message
  // gives 6 to 15.
  it('pages from the oldest shown message after a message arrived', async () => {
    storeConversation(conversation(25))
    const screen = await openRoom()
    msgstorage.saveMsg(envelope('刚到'), 'txt')
    p.stack.pullDown(screen.record)
    await flushPromises()
    const texts = shownTexts(screen)
    expect(texts.slice(0, 10)).toEqual(Array.from({ length: 10 }, (_, i) => `第${i + 6}条`))
    // A set drops repeated texts, so equal sizes mean that no message is shown twice.
    expect(new Set(texts).size).toBe(texts.length)
  })
})

describe('bubbles', () => {
  // The bubble's text must equal the raw string and hold no img element, so a message can't run
  // script in the doctor's page.
  it('shows text as text, never as markup', async () => {
    storeConversation([chatItem({ text: '<img src=x onerror="window.__hit=1">你好' })])
    const screen = await openRoom()
    const bubble = screen.wrapper.find('.bubble-text')
    expect(bubble.text()).toBe('<img src=x onerror="window.__hit=1">你好')
    expect(bubble.find('img').exists()).toBe(false)
  })

  // The face name comes from the message and would otherwise become part of an image path. Two
  // emoji parts go in, and only the one listed in the table gives an image.
  it('draws faces the face table knows and nothing for any other name', async () => {
    const item = chatItem()
    item.msg.data = [{ type: 'txt', data: '好' }, { type: 'emoji', data: 'face_01.png' }, { type: 'emoji', data: '../../../evil.svg' }]
    storeConversation([item])
    const screen = await openRoom()
    const faces = screen.wrapper.findAll('.bubble-face')
    expect(faces).toHaveLength(1)
    expect(faces[0]!.attributes('src')).toContain('face_01')
  })

  // The same check has to guard both uses of the address: an address that isn't accepted leaves
  // src empty, and a click on the picture opens no preview.
  it.each([
    ['a web picture is drawn and previewed alone', 'https://img.example/a.png', 'https://img.example/a.png', [{ urls: ['https://img.example/a.png'], index: 0 }]],
    ['a javascript: address is not', 'javascript:alert(1)', '', []],
  ])('%s', async (_name, url, src, previews) => {
    const item = chatItem()
    item.msg = { ...item.msg, type: 'img', data: url }
    storeConversation([item])
    const screen = await openRoom()
    const picture = screen.wrapper.find('.bubble-picture')
    expect(picture.attributes('src') ?? '').toBe(src)
    await picture.trigger('click')
    expect(p.outside.previews).toEqual(previews)
  })

  // The own message is stored first, so the rows can be taken apart by position.
  it('puts own messages with the doctor\'s avatar and the patient\'s with the avatar of their sex', async () => {
    storeConversation([chatItem({ self: true }), chatItem()])
    const screen = await openRoom()
    const [own, theirs] = screen.wrapper.findAll('.bubble-row')
    expect(own!.classes()).toContain('self')
    expect(own!.find('.bubble-avatar img').attributes('src')).toBe('https://img.example/me.png')
    expect(theirs!.find('.bubble-avatar img').attributes('src')).toMatch(/\/static\/girl\.png$/)
  })
})

describe('voice messages', () => {
  // Widths grow in steps of 40 rpx. The pair 4 and 5 lies on the two sides of a step, where an
  // off-by-one in the comparison would show.
  it.each([
    [4, 120], [5, 160], [10, 200], [20, 240], [30, 280], [40, 320], [59, 360],
  ])('of %i seconds are %i rpx wide', async (recordTime, width) => {
    storeConversation([voiceItem({ recordTime })])
    const screen = await openRoom()
    expect(screen.wrapper.find('.audio-msg').attributes('style')).toContain(`calc(${width} * var(--rpx))`)
    expect(screen.wrapper.find('.audio-msg').text()).toBe(`${recordTime}″`)
  })

  it('play from their own address, lose the red dot and are kept as played', async () => {
    const voice = voiceItem({ recordTime: 3 })
    storeConversation([voice])
    const screen = await openRoom()
    expect(screen.wrapper.find('[data-testid="unplayed"]').exists()).toBe(true)
    await screen.wrapper.find('.audio-msg').trigger('click')
    // The audio sink is looked up by the message's mid, so this also shows that playback is tied
    // to that one message.
    expect(p.audio.sinks.get(voice.mid)!.played).toEqual(['https://img.example/v.mp3'])
    expect(screen.wrapper.find('[data-testid="unplayed"]').exists()).toBe(false)
    // The flag must reach storage, or the red dot would come back when the chat is opened again.
    expect(stored(HISTORY_KEY)[0]!.read).toBe(true)
  })

  it('blink while playing, stand still and opaque when paused, and stop at the end', async () => {
    storeConversation([voiceItem({ recordTime: 3, read: true })])
    const screen = await openRoom()
    const bubble = screen.wrapper.find('.audio-msg')
    const opacity = () => (bubble.find('.audio-icon').element as HTMLElement).style.opacity
    await bubble.trigger('click')
    expect(bubble.find('.audio-icon').attributes('src')).toContain('playing-audio-other')
    // Opacity changes every 500 ms: 0.4 after the first step, back to 1 after the second.
    await vi.advanceTimersByTimeAsync(500)
    expect(opacity()).toBe('0.4')
    await vi.advanceTimersByTimeAsync(500)
    expect(opacity()).toBe('1')
    // Moves on to the third step, where the icon is due to be dim, so that the pause has an
    // opacity to restore.
    await vi.advanceTimersByTimeAsync(500)
    await bubble.trigger('click')
    expect(opacity()).toBe('1')
    // Three more steps pass while paused; a blink timer still running would have changed the
    // opacity in that time.
    await vi.advanceTimersByTimeAsync(1500)
    expect(opacity()).toBe('1')
    await bubble.trigger('click')
    // Only one voice message is stored, so the first sink is its own. Emitting 'ended' on it
    // stands in for the audio reaching its end.
    const sink = [...p.audio.sinks.values()][0]!
    sink.emit('ended')
    await flushPromises()
    expect(bubble.find('.audio-icon').attributes('src')).toContain('icon-voicemsg-other')
    expect(opacity()).toBe('1')
  })

  it('play nothing from an address that is not a web address', async () => {
    const voice = voiceItem({ url: 'javascript:alert(1)' })
    storeConversation([voice])
    const screen = await openRoom()
    await screen.wrapper.find('.audio-msg').trigger('click')
    // Either no sink was made or it played nothing; both meet the rule that such an address isn't
    // played.
    expect(p.audio.sinks.get(voice.mid)?.played ?? []).toEqual([])
  })

  // Starting the second must stop the first's blink and give it back its resting icon. Both are
  // marked as read, so the red dot plays no part.
  it('let the bubble that started last blink alone', async () => {
    const [a, b] = [voiceItem({ read: true }), voiceItem({ read: true })]
    storeConversation([a, b])
    const screen = await openRoom()
    const [first, second] = screen.wrapper.findAll('.audio-msg')
    await first!.trigger('click')
    await second!.trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    const opacityOf = (w: typeof first) => (w!.find('.audio-icon').element as HTMLElement).style.opacity
    expect([opacityOf(first), opacityOf(second)]).toEqual(['1', '0.4'])
    expect(first!.find('.audio-icon').attributes('src')).not.toContain('playing')
  })
})
