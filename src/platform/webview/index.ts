export { default as WebFrame } from './WebFrame.vue'
export { isWebAddress, WEB_FRAME_SANDBOX } from './address'
