import { addStaticFiles } from './assets'

// Every picture under src/static; imported by whatever loads screens, before any of them is drawn.
addStaticFiles(
  import.meta.glob('/src/static/**/*.{png,jpg,jpeg,gif,svg,webp}', { eager: true, query: '?url', import: 'default' }) as Record<string, string>,
)
