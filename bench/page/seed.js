// Runs inside the page as an expression; kept as plain JS because the TypeScript loader
// adds helper calls to functions that do not exist in the page.
(async ({ dbName, storeName, doctor, conversations, targetBytes, transactions, seed }) => {
  // The shift turns any number into an unsigned 32-bit integer, so the additions below wrap at
  // 2^32. One state serves the whole seeding run: adding, dropping or reordering a draw changes
  // the data that follows it.
  let state = seed >>> 0
  const random = () => {
    // mulberry32: the same data on every run, so runs compare.
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so the index that pick computes stays below the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const pick = (list) => list[Math.floor(random() * list.length)]

  const patientLines = [
    '医生您好，我最近总是头疼，尤其是下午的时候，吃了布洛芬能缓解一点。',
    '孩子昨晚开始发烧，最高38.6度，精神还可以，需要去医院吗？',
    '我上周做的血常规报告出来了，白细胞有点偏高，麻烦您帮我看一下。',
    '吃了您开的药三天了，咳嗽好一些了，但是晚上还是会咳醒。',
    '请问这个药饭前吃还是饭后吃？一天几次？',
    '最近血压有点波动，早上量是145/92，晚上是132/85。',
    '好的，谢谢医生，我明天上午去复查。',
    '胃口不太好，吃完饭以后胃胀，偶尔反酸。',
    '我对青霉素过敏，之前用过头孢没有问题。',
    '检查单已经上传了，您看一下图片清楚吗？',
    'Is it OK to take this together with vitamin D? I have been taking 1000 IU daily.',
    '睡眠一直不好，凌晨两三点会醒，醒了就睡不着。',
  ]
  const doctorLines = [
    '您好，请描述一下症状出现多长时间了，有没有其他不舒服？',
    '从报告看问题不大，建议多喝水、注意休息，一周后复查血常规。',
    '这个药饭后半小时服用，一天两次，每次一片，连续吃七天。',
    '如果体温超过39度或者精神状态变差，请及时到医院急诊就诊。',
    '血压偏高，建议低盐饮食，每天固定时间测量并记录，下次复诊带上记录。',
    '可以一起服用，两者没有明显的相互作用。',
    '建议做一个胃镜检查，排除一下幽门螺杆菌感染。',
    '图片可以看清，指标基本正常，继续按原方案用药。',
    '好的，有问题随时在这里留言，我看到会第一时间回复。',
    '睡前一小时不要看手机，可以先试试调整作息，两周后效果不好再考虑用药。',
  ]
  const emoji = ['[微笑]', '[握手]', '[OK]', '[感谢]', '[抱拳]']

  const encoder = new TextEncoder()
  const pad = (n) => String(n).padStart(2, '0')
  // Counts minutes from a fixed UTC start and reads the date back with UTC getters, so the text
  // does not depend on the machine's time zone. An offset of 7 gives a time of 08:07.
  const timeText = (minutes) => {
    const d = new Date(Date.UTC(2026, 10, 1, 8, 0) + minutes * 60000)
    return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
  }

  // The index is the message's place in its conversation. It ends the mid and sets the
  // consultation number, which moves on after 40 messages: for patient_2001, index 39 gives
  // C20010000 and index 40 gives C20010001.
  const message = (patient, index, minutes, fromPatient) => {
    const from = fromPatient ? patient : doctor
    const to = fromPatient ? doctor : patient
    const lines = fromPatient ? patientLines : doctorLines
    const parts = []
    const count = 1 + Math.floor(random() * 3)
    for (let i = 0; i < count; i++) parts.push(pick(lines))
    const data = [{ type: 'txt', data: parts.join('') }]
    if (random() < 0.15) data.push({ type: 'emoji', data: pick(emoji) })
    const id = Math.floor(random() * 0xffffffff).toString(16).padStart(8, '0')
    return {
      info: { from, to },
      username: from,
      yourname: to,
      msg: {
        type: 'txt',
        data,
        ext: {
          nickname: fromPatient ? `患者${patient.slice(8)}` : '王医生',
          avatar: `https://img.example.invalid/avatar/${from}.png`,
          consultId: `C${patient.slice(8)}${String(Math.floor(index / 40)).padStart(4, '0')}`,
          orderType: 'image_text',
          sendTime: Date.UTC(2026, 10, 1, 8, 0) + minutes * 60000,
        },
      },
      style: '',
      time: timeText(minutes),
      mid: `${Date.UTC(2026, 10, 1) / 1000 + minutes * 60}${id}${index}`,
      chatType: 'singleChat',
    }
  }

  // One list of items as the app would store it: JSON.stringify of the array, built from its parts.
  const list = (patient, firstIndex, startMinutes, budget) => {
    const texts = []
    // Starts at 2 for the array's brackets; each item after the first adds one more byte for its
    // comma.
    let bytes = 2
    let index = firstIndex
    let minutes = startMinutes
    // The size is tested before a message is built, so a list ends at or just past its budget, and
    // any budget above 2 bytes gives at least one message.
    while (bytes < budget) {
      const text = JSON.stringify(message(patient, index, minutes, random() < 0.55))
      texts.push(text)
      bytes += encoder.encode(text).length + (texts.length > 1 ? 1 : 0)
      index++
      minutes += 1 + Math.floor(random() * 30)
    }
    return { text: `[${texts.join(',')}]`, bytes, count: texts.length, nextIndex: index, minutes }
  }

  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open(dbName, 1)
    // Runs when the database is new or older than version 1, which is the one moment a store may
    // be created.
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName)
    }
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
    request.onblocked = () => reject(new Error(`opening ${dbName} was blocked`))
  })

  const perConversation = targetBytes / conversations
  // Rounding up can give fewer transactions than asked for: 200 conversations in 30 transactions
  // makes 7 in each, so 29 are used.
  const perTransaction = Math.ceil(conversations / transactions)
  let totalBytes = 0
  let totalChars = 0
  let messages = 0
  let keys = 0
  try {
    for (let first = 0; first < conversations; first += perTransaction) {
      const puts = []
      for (let c = first; c < Math.min(conversations, first + perTransaction); c++) {
        const patient = `patient_${2001 + c}`
        // Most of a conversation is read history; a few recent messages wait unread.
        const history = list(patient, 0, c * 7, perConversation * 0.85)
        // Continues from the history's next index and minute, so the two lists read as one
        // conversation in time order.
        const unread = list(patient, history.nextIndex, history.minutes, perConversation * 0.15)
        puts.push([`rendered_chat&${doctor}&${patient}`, history.text], [`chat&${doctor}&${patient}`, unread.text])
        totalBytes += history.bytes + unread.bytes
        totalChars += history.text.length + unread.text.length
        messages += history.count + unread.count
      }
      await new Promise((resolve, reject) => {
        const tx = db.transaction(storeName, 'readwrite')
        // Resolves on the transaction's completion and not on the single puts, so a batch is
        // counted once it has been committed as a whole.
        tx.oncomplete = () => resolve(undefined)
        tx.onerror = () => reject(tx.error)
        tx.onabort = () => reject(tx.error ?? new Error('seeding transaction aborted'))
        const store = tx.objectStore(storeName)
        // The store was created without a key path, so the key goes in as the second argument.
        for (const [key, value] of puts) store.put(value, key)
      })
      keys += puts.length
    }
  } finally {
    // Closes on failure too, because an open connection would block a later upgrade or deletion of
    // this database.
    db.close()
  }
  return { keys, messages, bytes: totalBytes, chars: totalChars }
})
