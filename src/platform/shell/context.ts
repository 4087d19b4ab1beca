import type { Component, ComponentOptionsMixin, InjectionKey } from 'vue'

export interface ShellContext {
  loadScreen(path: string): Promise<Component | null>
  /** Every web-view screen gets these without declaring them. */
  webviewMixins: ComponentOptionsMixin[]
}

export const shellKey: InjectionKey<ShellContext> = Symbol('shell')
