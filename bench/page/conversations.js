// Loaded by the node benches and, from its source text, inside the app's page; so plain JavaScript
// with no imports, and nothing that only one of the two has.

const patientLines = [
  '医生您好，我最近总是头疼，尤其是下午的时候，喝了点热水能缓解一点。',
  '孩子昨晚开始发烧，最高38.6度，精神还可以，需要去医院吗？',
  '我上周做的血常规报告出来了，白细胞有点偏高，麻烦您帮我看一下。',
  '吃了您开的药三天了，咳嗽好一些了，但是晚上还是会咳醒。',
  '请问这个药饭前吃还是饭后吃？一天几次？',
  '最近血压有点波动，早上量是145/92，晚上是132/85。',
  '好的，谢谢医生，我明天上午去复查。',
  '胃口不太好，吃完饭以后胃胀，偶尔反酸。',
  '舌苔有点厚，手脚冰凉，晚上睡觉出汗。',
  '检查单已经上传了，您看一下图片清楚吗？',
  'Is it OK to take this together with vitamin D? I have been taking 1000 IU daily.',
  '睡眠一直不好，凌晨两三点会醒，醒了就睡不着。',
]
const doctorLines = [
  '您好，请描述一下症状出现多长时间了，有没有其他不舒服？',
  '从舌象看是脾胃虚寒，建议少吃生冷，注意休息，一周后复诊。',
  '汤药饭后半小时温服，一天两次，每次一袋，连续吃七天。',
  '如果体温超过39度或者精神状态变差，请及时到医院急诊就诊。',
  '血压偏高，建议低盐饮食，每天固定时间测量并记录，下次复诊带上记录。',
  '可以一起服用，两者没有明显的相互作用。',
  '建议加一味茯苓，健脾安神，方子我稍后调整发给您。',
  '图片可以看清，指标基本正常，继续按原方案用药。',
  '好的，有问题随时在这里留言，我看到会第一时间回复。',
  '睡前一小时不要看手机，可以先试试泡脚和按揉神门穴，两周后效果不好再调整方子。',
]

/** mulberry32: the same data on every run, so runs compare. */
export function createRandom(seed) {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function utf8Length(text) {
  let n = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c < 0x80) n += 1
    else if (c < 0x800) n += 2
    else if (c >= 0xd800 && c <= 0xdbff) {
      n += 4
      i++
    } else n += 3
  }
  return n
}

const pad = (n) => String(n).padStart(2, '0')
const timeText = (ms) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** One stored message in the form the app's packer files it, between the doctor and one patient. */
function storedItem(plan, conversation, index, time, random) {
  const pick = (list) => list[Math.floor(random() * list.length)]
  const doctor = plan.doctorDetail.easemobUsername
  const patient = conversation.patientDetail.easemobUsername
  const self = random() < 0.45
  const from = self ? doctor : patient
  const to = self ? patient : doctor
  const id = `${Math.floor(time / 1000)}${Math.floor(random() * 1e9)}${index}`
  const ext = { doctorDetail: plan.doctorDetail, patientDetail: conversation.patientDetail }
  let msg
  if (random() < 0.08) {
    const width = 240 + Math.floor(random() * 800)
    const height = 240 + Math.floor(random() * 800)
    msg = { type: 'img', data: `${plan.imageBase}${id}.jpg`, ext, size: { width, height } }
  } else {
    const data = []
    const runs = 1 + Math.floor(random() * 3)
    for (let i = 0; i < runs; i++) {
      data.push({ type: 'txt', data: pick(self ? doctorLines : patientLines) })
      if (random() < 0.15 && plan.faces.length) data.push({ type: 'emoji', data: pick(plan.faces) })
    }
    msg = { type: 'txt', data, ext }
  }
  return {
    info: { from, to },
    username: patient,
    yourname: from,
    msg,
    style: self ? 'self' : '',
    time: timeText(time),
    timestamp: time,
    mid: msg.type + id,
    chatType: 'singleChat',
  }
}

function messagesWanted(plan, c) {
  const total = plan.target.messages
  if (total === undefined) return Infinity
  const n = plan.conversations.length
  return Math.floor(total / n) + (c < total % n ? 1 : 0)
}

/** One conversation's items, oldest first, with their stored size. */
function conversationOf(plan, c, random) {
  const conversation = plan.conversations[c]
  const count = messagesWanted(plan, c)
  const budget = plan.target.bytes === undefined ? Infinity : plan.target.bytes / plan.conversations.length
  const items = []
  let bytes = 2
  let chars = 2
  let time = plan.startTime + c * 7 * 60000
  while (items.length < count && bytes < budget) {
    const item = storedItem(plan, conversation, items.length, time, random)
    const text = JSON.stringify(item)
    bytes += utf8Length(text) + (items.length ? 1 : 0)
    chars += text.length + (items.length ? 1 : 0)
    items.push(item)
    time += (1 + Math.floor(random() * 30)) * 60000
  }
  return { conversation, items, bytes, chars }
}

/**
 * Files the plan's conversations through the app's own storage: the newest share of each one waits in its
 * unread queue, the rest is read history. Writes go out in batches, each flushed before the next is built.
 */
export async function seedConversations(storage, plan) {
  const random = createRandom(plan.seed)
  const stats = { conversations: 0, keys: 0, messages: 0, unread: 0, bytes: 0, chars: 0 }
  for (let first = 0; first < plan.conversations.length; first += plan.batchConversations) {
    const last = Math.min(plan.conversations.length, first + plan.batchConversations)
    for (let c = first; c < last; c++) {
      const { conversation, items, bytes, chars } = conversationOf(plan, c, random)
      if (!items.length) continue
      const unread = Math.round(items.length * plan.unreadShare)
      const history = items.slice(0, items.length - unread)
      const queue = items.slice(items.length - unread)
      storage.setSync(conversation.historyKey, history)
      storage.setSync(conversation.queueKey, queue)
      stats.conversations++
      stats.keys += 2
      stats.messages += items.length
      stats.unread += queue.length
      // Two arrays instead of one: two more brackets, and one comma less unless one array is empty.
      const split = history.length && queue.length ? 1 : 2
      stats.bytes += bytes + split
      stats.chars += chars + split
    }
    await storage.flush()
  }
  return stats
}
