export { default as RichText } from './RichText.vue'
export { sanitizeHtml, escapeHtml, isWebAddress, isAddressOf } from './sanitize'
