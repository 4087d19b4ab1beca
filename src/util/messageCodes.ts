/** The kind of a message the doctor sent, reported with the send-success event and the offline notice. */
export const sendMsgType = Object.freeze({
  text: 1,
  img: 2,
  case: 3,
  sheet: 4,
  prescription: 5,
  evaluate: 6,
  article: 7,
  call: 8,
  info: 9,
  presentAnswer: 10,
  audio: 11,
})

/** `eventType` of a notification's payload. */
export const notificationMsgType = Object.freeze({
  chatroomType: 100,
  sheetType: 200,
})
