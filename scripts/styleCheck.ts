import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { appConfig } from '../src/appConfig.ts'
import { checkProject, formatFindings, type Finding } from '../tools/styleCheck.ts'

// `npm run lint` runs this after ESLint: styles as the phone draws them (see tools/styleCheck.ts).
const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Findings in files being rewritten elsewhere, to be mended with that rewrite. Each entry must still be found:
 * once it is mended, its line here goes too.
 */
const PENDING: ReadonlyArray<Pick<Finding, 'file' | 'rule'> & { text: string }> = []

const isPending = (f: Finding) => PENDING.some((p) => p.file === f.file && p.rule === f.rule && f.message.startsWith(p.text))
const findings = checkProject({
  root,
  src: join(root, 'src'),
  screens: appConfig.routes.map((r) => ({ path: r.path, kind: r.kind })),
  pictureRoots: [join(root, 'src/static')],
  nativeClassesCss: join(root, 'src/styles/commonClasses.css'),
  globalCss: [join(root, 'src/styles/base.css'), join(root, 'src/styles/theme.css'), join(root, 'src/styles/window.css')],
  themeCss: join(root, 'src/styles/theme.css'),
})
const open = findings.filter((f) => !isPending(f))
const stale = PENDING.filter((p) => !findings.some((f) => p.file === f.file && p.rule === f.rule && f.message.startsWith(p.text)))
if (open.length) console.error(formatFindings(open) + `\n\nstyle check: ${open.length} finding(s)`)
for (const p of stale) console.error(`style check: ${p.file} ${p.rule} ${p.text} is mended; take it off the pending list in scripts/styleCheck.ts`)
if (open.length || stale.length) process.exitCode = 1
