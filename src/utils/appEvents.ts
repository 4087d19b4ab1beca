/** Event names shared by the messaging screens and their neighbours. */
export const appEvents = Object.freeze({
  chatroomNeedHideBottomInput: 'chatroomNeedHideBottomInput',
  connectIMSuccess: 'connect.im.success',
  loginAppSuccess: 'login.app.success',
  emChatSendSuccess: 'em.chat.sendSuccess',
  emChatroomLeave: 'em.chatroom.leave',
  emChatroomEnterChatRoom: 'em.chatroom.enterChatRoom',
  newChatMsg: 'newChatMsg',
  needSendOfflineChatMsg: 'needSendOfflineChatMsg',
  doctorWithdrawCF: 'doctorWithdrawCF',
  pageDisableScroll: 'page.disable.scroll',
  chatroomHideEvent: 'chatroom.hide.event',
  sheetListRefreshEvent: 'sheet.list.refresh.event',
  enterSmallVideoAlert: 'enter.small.video.alert',
})

/** Names used as plain strings on `appDispatcher`. */
export const dispatcherEvents = Object.freeze({
  unreadSpot: 'em.unreadspot',
  sendMsgErr: 'em.error.sendMsgErr',
  tokenErr: 'em.error.tokenErr',
  leaveGroup: 'em.group.leaveGroup',
})

export default appEvents
