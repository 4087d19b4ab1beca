import type { Plugin as PostcssPlugin } from 'postcss'
import type { NodeTransform } from '@vue/compiler-core'

// 750rpx is the frame width; the frame sets --rpx so every size scales with it.
const RPX = /(^|[^\w.#-])(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.includes('rpx') ? value.replace(RPX, (_m, pre: string, n: string) => `${pre}calc(${n} * var(--rpx))`) : value
}

export function rpxPostcss(): PostcssPlugin {
  return {
    postcssPlugin: 'corvana-rpx',
    Declaration(decl) {
      decl.value = rpxToCalc(decl.value)
    },
  }
}

/** Static style attributes in templates (`style="width: 100rpx"`) get the same rewrite as style blocks. */
export const rpxTemplateTransform: NodeTransform = (node) => {
  if (node.type !== 1) return
  for (const prop of node.props) {
    if (prop.type === 6 && prop.name === 'style' && prop.value) {
      prop.value.content = rpxToCalc(prop.value.content)
    }
  }
}
