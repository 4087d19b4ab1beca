import type { HtmlTagDescriptor, Plugin } from 'vite'

/**
 * Links the home tab's code and styles into the page, fetched (never run) while the start waits for the tab lock
 * and the store; running it then would read the store before it is loaded. Build only.
 */
export function homePreload(home = 'src/pages/index/index.vue'): Plugin {
  return {
    name: 'corvana:home-preload',
    apply: 'build',
    transformIndexHtml(_html, { bundle }) {
      if (!bundle) return []
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      const entry = chunks.find((c) => c.isEntry)
      const screen = chunks.find((c) => c.facadeModuleId?.endsWith(home))
      if (!entry || !screen) return []
      const byName = new Map(chunks.map((c) => [c.fileName, c]))
      // The entry's own imports are linked by Vite already.
      const linked = new Set([entry.fileName, ...entry.imports])
      const files: string[] = []
      const styles = new Set<string>()
      const visit = (name: string) => {
        const chunk = byName.get(name)
        if (!chunk || linked.has(name)) return
        linked.add(name)
        files.push(name)
        for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
        chunk.imports.forEach(visit)
      }
      visit(screen.fileName)
      const tags: HtmlTagDescriptor[] = files.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' }))
      for (const css of styles) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${css}` }, injectTo: 'head' })
      return tags
    },
  }
}
