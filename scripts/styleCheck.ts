import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { appConfig } from '../src/appConfig.ts'
import { checkProject, formatFindings } from '../tools/styleCheck.ts'

// `npm run lint` runs this after ESLint: styles as the phone draws them (see tools/styleCheck.ts).
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const findings = checkProject({
  root,
  src: join(root, 'src'),
  screens: appConfig.routes.map((r) => ({ path: r.path, kind: r.kind })),
  pictureRoots: [join(root, 'src/static')],
  nativeClassesCss: join(root, 'src/styles/commonClasses.css'),
  globalCss: [join(root, 'src/styles/base.css'), join(root, 'src/styles/theme.css'), join(root, 'src/styles/window.css')],
})
if (findings.length) {
  console.error(formatFindings(findings))
  console.error(`\nstyle check: ${findings.length} finding(s)`)
  process.exitCode = 1
}
