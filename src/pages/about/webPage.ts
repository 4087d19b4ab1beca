import { defineComponent, h } from 'vue'
import { WebFrame } from '@/platform/webview'

/** A screen that is one site page at a fixed address, filling the screen; the address is read as the screen opens. */
export function webPageScreen(name: string, address: () => string) {
  return defineComponent({
    name,
    data: () => ({ url: address() }),
    render() {
      return h('div', { class: 'web-page', style: { position: 'absolute', inset: 0 } }, [h(WebFrame, { src: this.url })])
    },
  })
}
