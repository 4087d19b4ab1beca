/** What the popup says; its button is its only action. */
export const OPEN_SERVER_LINES = ['开通图文问诊，患者可随时向您图文咨询', '开通视频问诊，与患者面对面在线调理', '价格与接诊时间可在“接诊及服务设置”中修改'] as const
export const OPEN_SERVER_TITLE = '开通问诊服务'
export const OPEN_SERVER_BUTTON = '立即开通'
