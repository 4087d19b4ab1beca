/*
 * Mounts a single Vue shell component on the page's #app element.
 */
import { createApp } from 'vue'
import Shell from './Shell.vue'

createApp(Shell).mount('#app')
