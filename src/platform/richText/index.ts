export { default as RichText } from './RichText.vue'
export { sanitizeHtml, escapeHtml, isAddressOf } from './sanitize'
