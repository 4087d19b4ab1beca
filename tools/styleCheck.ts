import { readFileSync, existsSync, readdirSync, statSync } from 'node:fs'
import { dirname, extname, join, relative, resolve, sep } from 'node:path'
import { parse as parseSfc, babelParse, walk } from '@vue/compiler-sfc'
import postcss from 'postcss'
import selectorParser from 'postcss-selector-parser'

/**
 * Looks at the styles of the app as a phone draws them, where a type check and ESLint cannot see:
 * - on a native-rendered screen a box stacks its children in a column unless told otherwise, so every flex box
 *   names its direction;
 * - the shared row classes exist only on native-rendered screens, so a web-view screen using them draws nothing;
 * - only static styles have their rpx converted, so a run-time style in rpx is no length the browser knows;
 * - a picture a screen names is a file the image host serves;
 * - a style names its colours by the theme's variables, so each colour is written once, in the theme.
 */

export type Rule = 'flex-direction' | 'native-class' | 'runtime-rpx' | 'missing-picture' | 'colour'

export interface Finding {
  file: string
  line: number
  rule: Rule
  message: string
}

export interface Screen {
  path: string
  kind: 'native' | 'webview'
}

export interface CheckOptions {
  /** The app's source folder: screens are `<src>/<route>.vue`, `@/` names it. */
  src: string
  screens: readonly Screen[]
  /** Folders the image host serves its `static/` pictures from. */
  pictureRoots: readonly string[]
  /** The stylesheet of the classes that only native-rendered screens have. */
  nativeClassesCss: string
  /** Stylesheets every screen has, whose classes are not native-only. */
  globalCss?: readonly string[]
  /** Where the checked files live; findings name files relative to it. */
  root?: string
  /** The one stylesheet that may write colours: the theme, which sets them as variables. */
  themeCss?: string
}

type Kind = Screen['kind']

const PICTURE_EXTS = new Set(['.png', '.jpg', '.jpeg', '.gif', '.svg', '.webp'])
const SOURCE_EXTS = ['.ts', '.vue', '.css']
const DIGITS = '0123456789'

// --- files and their imports ---

interface Literal {
  value: string
  line: number
  /** Inside a `:style` binding. */
  inStyleBinding: boolean
  /** An argument of the run-time rpx conversion. */
  converted: boolean
  /** Written in a script block or module, where a style string is built at run time. */
  inScript: boolean
}

interface StyleRule {
  selector: string
  line: number
  decls: Map<string, string>
}

interface SourceFile {
  path: string
  imports: string[]
  literals: Literal[]
  /** Classes a template names, with the line of their element. */
  classes: { name: string; line: number }[]
  rules: StyleRule[]
  /** Colours written in its styles (style blocks, sheets, style attributes), with their lines. */
  colours: { value: string; line: number }[]
  /** Classes this file's own styles define. */
  definedClasses: Set<string>
  /** Of those, the ones styled wherever they stand (see standaloneClasses). */
  standaloneClasses: Set<string>
}

function walkDir(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) walkDir(full, out)
    else out.push(full)
  }
  return out
}

function isCheckedSource(file: string, src: string): boolean {
  const rel = relative(src, file).split(sep)
  // The platform draws the shell around the screens, not in them; testing draws nothing.
  if (rel[0] === 'testing' || rel[0] === 'platform') return false
  const name = rel[rel.length - 1]
  if (name.endsWith('.test.ts') || name.endsWith('.d.ts')) return false
  return SOURCE_EXTS.includes(extname(name))
}

function resolveImport(spec: string, from: string, src: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = join(src, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  for (const candidate of [base, ...SOURCE_EXTS.map((e) => base + e), join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

type Node = { type: string; start?: number | null; loc?: { start: { line: number } } | null; [key: string]: unknown }

/** String pieces and import specifiers of a script or an expression, lines counted from `firstLine`. */
function readScript(code: string, firstLine: number, file: SourceFile, opts: { expression?: boolean; inStyleBinding?: boolean } = {}): void {
  const inScript = !opts.expression
  let ast: Node
  try {
    const program = babelParse(opts.expression ? `(${code}\n)` : code, { sourceType: 'module', plugins: ['typescript'] })
    ast = program as unknown as Node
  } catch {
    if (!opts.expression) throw new Error(`${file.path}: script does not parse`)
    // Handlers may be statements ("a = 1; b()").
    try {
      ast = babelParse(code, { sourceType: 'module', plugins: ['typescript'] }) as unknown as Node
    } catch {
      return
    }
  }
  const line = (n: Node) => (n.loc?.start.line ?? 1) - 1 + firstLine
  const converted = new Set<Node>()
  walk(ast as never, {
    enter(raw: unknown) {
      const n = raw as unknown as Node
      // A prop's default is a value handed in, not a style: the component converts it where it sets it.
      if (n.type === 'ObjectProperty' && !n.computed) {
        // A key names a property, it is no value.
        converted.add(n.key as Node)
        if (isKey(n.key as Node, 'default')) converted.add(n.value as Node)
      }
      if (n.type === 'ImportDeclaration' || n.type === 'ExportNamedDeclaration' || n.type === 'ExportAllDeclaration') {
        const source = n.source as Node | null
        if (source && typeof source.value === 'string') file.imports.push(source.value)
        if (source) converted.add(source)
      } else if (n.type === 'ImportExpression' || (n.type === 'CallExpression' && (n.callee as Node).type === 'Import')) {
        const arg = (n.source ?? (n.arguments as Node[])[0]) as Node
        if (arg?.type === 'StringLiteral') file.imports.push(arg.value as string)
      } else if (n.type === 'CallExpression' && (n.callee as Node).type === 'Identifier' && (n.callee as Node).name === 'cssLength') {
        for (const a of n.arguments as Node[]) converted.add(a)
      } else if (n.type === 'StringLiteral') {
        if (converted.has(n)) return
        file.literals.push({ value: n.value as string, line: line(n), inStyleBinding: !!opts.inStyleBinding, converted: false, inScript })
      } else if (n.type === 'TemplateLiteral') {
        const quasis = n.quasis as Node[]
        quasis.forEach((q, i) => {
          const value = (q.value as { cooked?: string; raw: string }).cooked ?? (q.value as { raw: string }).raw
          file.literals.push({ value, line: line(q), inStyleBinding: !!opts.inStyleBinding, converted: converted.has(n), inScript })
        })
      }
    },
  })
}

function isKey(key: Node, name: string): boolean {
  return (key.type === 'Identifier' && key.name === name) || (key.type === 'StringLiteral' && key.value === name)
}

function readCss(css: string, firstLine: number, file: SourceFile): void {
  const root = postcss.parse(css)
  root.walkRules((rule) => {
    const decls = new Map<string, string>()
    for (const child of rule.nodes) if (child.type === 'decl') decls.set(child.prop.toLowerCase(), child.value)
    file.rules.push({ selector: rule.selector, line: (rule.source?.start?.line ?? 1) - 1 + firstLine, decls })
    for (const name of classesOfSelector(rule.selector)) file.definedClasses.add(name)
    for (const name of standaloneClasses(rule.selector)) file.standaloneClasses.add(name)
  })
  root.walkDecls((decl) => {
    const colour = colourIn(decl.value)
    if (colour) file.colours.push({ value: colour, line: (decl.source?.start?.line ?? 1) - 1 + firstLine })
    for (const value of urlsOf(decl.value)) {
      file.literals.push({ value, line: (decl.source?.start?.line ?? 1) - 1 + firstLine, inStyleBinding: false, converted: true, inScript: false })
    }
  })
  root.walkAtRules('import', (at) => {
    const spec = unquote(at.params.trim())
    if (spec) file.imports.push(spec)
  })
}

function unquote(s: string): string {
  if (s.startsWith('url(') && s.endsWith(')')) s = s.slice(4, -1).trim()
  const q = s[0]
  return (q === '"' || q === "'") && s.endsWith(q) ? s.slice(1, -1) : s
}

/** The addresses in a declaration's `url(...)` values. */
function urlsOf(value: string): string[] {
  const out: string[] = []
  let at = value.indexOf('url(')
  while (at >= 0) {
    const end = value.indexOf(')', at)
    if (end < 0) break
    out.push(unquote(value.slice(at, end + 1)))
    at = value.indexOf('url(', end)
  }
  return out
}

export function classesOfSelector(selector: string): Set<string> {
  const names = new Set<string>()
  selectorParser((sel) => sel.walkClasses((c) => void names.add(c.value))).processSync(selector)
  return names
}

/**
 * Classes a selector gives to any element that carries them: `.flex-r`, `:where(.page-native) .flex-r`, but not
 * `.name` of `.xlist-box-item .name`, which is styled only inside another class.
 */
export function standaloneClasses(selector: string): Set<string> {
  const names = new Set<string>()
  selectorParser((list) => {
    for (const sel of list.nodes) {
      const own: string[] = []
      for (const node of sel.nodes) if (node.type === 'class') own.push(node.value)
      if (own.length === 1) names.add(own[0])
    }
  }).processSync(selector)
  return names
}

function styleDecls(style: string): Map<string, string> {
  const decls = new Map<string, string>()
  try {
    postcss.parse(style).walkDecls((d) => void decls.set(d.prop.toLowerCase(), d.value))
  } catch {
    // A style attribute that is no declaration list draws nothing to check.
  }
  return decls
}

interface TemplateNode {
  type: number
  tag?: string
  loc: { start: { line: number; offset: number } }
  props?: TemplateProp[]
  children?: TemplateNode[]
  branches?: TemplateNode[]
}
interface TemplateProp {
  type: number
  name: string
  value?: { content: string }
  arg?: { content: string; isStatic?: boolean }
  exp?: { content: string; loc: { start: { line: number } } }
  loc: { start: { line: number } }
}

function readTemplate(node: TemplateNode, file: SourceFile): void {
  for (const prop of node.props ?? []) {
    const line = prop.loc.start.line
    if (prop.type === 6) {
      const value = prop.value?.content ?? ''
      if (prop.name === 'class') for (const name of value.split(/\s+/)) name && file.classes.push({ name, line })
      else if (prop.name === 'style') {
        file.rules.push({ selector: `<${node.tag} style>`, line, decls: styleDecls(value) })
        const colour = colourIn(value)
        if (colour) file.colours.push({ value: colour, line })
      }
      else file.literals.push({ value, line, inStyleBinding: false, converted: false, inScript: false })
    } else if (prop.type === 7 && prop.exp) {
      const arg = prop.arg?.content
      const probe: SourceFile = { ...file, literals: [], imports: [] }
      readScript(prop.exp.content, prop.exp.loc.start.line, probe, { expression: true, inStyleBinding: prop.name === 'bind' && arg === 'style' })
      file.literals.push(...probe.literals)
      if (prop.name === 'bind' && arg === 'class') {
        for (const lit of probe.literals) for (const name of lit.value.split(/\s+/)) name && file.classes.push({ name, line })
        for (const name of objectKeys(prop.exp.content)) file.classes.push({ name, line })
      }
    }
  }
  for (const child of node.children ?? []) readTemplate(child, file)
  for (const branch of node.branches ?? []) readTemplate(branch, file)
}

/** The keys of object expressions in a class binding (`{ 'flex-r': on, active }`). */
function objectKeys(code: string): string[] {
  const keys: string[] = []
  let ast: Node
  try {
    ast = babelParse(`(${code}\n)`, { sourceType: 'module', plugins: ['typescript'] }) as unknown as Node
  } catch {
    return keys
  }
  walk(ast as never, {
    enter(raw: unknown) {
      const n = raw as unknown as Node
      if (n.type !== 'ObjectProperty' || n.computed) return
      const key = n.key as Node
      if (key.type === 'Identifier') keys.push(key.name as string)
      else if (key.type === 'StringLiteral') keys.push(...(key.value as string).split(/\s+/).filter(Boolean))
    },
  })
  return keys
}

function readFile(path: string): SourceFile {
  const file: SourceFile = { path, imports: [], literals: [], classes: [], rules: [], colours: [], definedClasses: new Set(), standaloneClasses: new Set() }
  const text = readFileSync(path, 'utf8')
  const ext = extname(path)
  if (ext === '.css') readCss(text, 1, file)
  else if (ext === '.ts') readScript(text, 1, file)
  else {
    const { descriptor, errors } = parseSfc(text, { filename: path })
    if (errors.length) throw new Error(`${path}: ${String(errors[0])}`)
    for (const block of [descriptor.script, descriptor.scriptSetup]) {
      if (block) readScript(block.content, block.loc.start.line, file)
    }
    for (const style of descriptor.styles) {
      if (style.src) file.imports.push(style.src)
      else readCss(style.content, style.loc.start.line, file)
    }
    if (descriptor.template?.ast) readTemplate(descriptor.template.ast as unknown as TemplateNode, file)
  }
  return file
}

// --- the checks ---

const WORD = DIGITS + 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ_'

/** "250rpx", "0 24rpx": a number with the rpx unit, not "var(--rpx)". */
export function hasRpxLength(text: string): boolean {
  for (let at = text.indexOf('rpx'); at > 0; at = text.indexOf('rpx', at + 3)) {
    const after = text[at + 3]
    if (DIGITS.includes(text[at - 1]) && (after === undefined || !WORD.includes(after))) return true
  }
  return false
}

const HEX_COLOUR = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![0-9a-z_-])/i
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\([^)]*\)?/i

/** The first colour a style value writes out ("#52b1b3", "rgba(0, 0, 0, 0.5)"); a `var(--color-…)` is none. */
export function colourIn(text: string): string | null {
  // An address may end in a fragment ("url(#add)"), which is no colour.
  const value = text.replace(/url\([^)]*\)/gi, 'url()')
  const found = [HEX_COLOUR.exec(value), COLOUR_FUNCTION.exec(value)].filter((m) => m !== null)
  if (!found.length) return null
  return found.sort((a, b) => a.index - b.index)[0][0]
}

/** The `static/…` path a literal names, as the image host is asked for it. */
export function picturePath(text: string): string | null {
  let value = text.trim()
  let end = value.length
  for (const stop of ['?', '#', ')', '"', "'", ' ', ',']) {
    const at = value.indexOf(stop)
    if (at >= 0 && at < end) end = at
  }
  value = value.slice(0, end)
  if (!PICTURE_EXTS.has(extname(value).toLowerCase())) return null
  if (value.includes('://') || value.startsWith('data:')) return null
  const segments = value.split('/')
  // "../../static/a.png", "@/static/a.png", "/static/a.png": the folder is found by its name.
  while (segments.length && (segments[0] === '' || segments[0] === '.' || segments[0] === '..' || segments[0] === '@')) segments.shift()
  return segments[0] === 'static' && segments.length > 1 ? segments.join('/') : null
}

export function checkProject(opts: CheckOptions): Finding[] {
  const src = resolve(opts.src)
  const root = resolve(opts.root ?? dirname(src))
  const files = new Map<string, SourceFile>()
  const load = (path: string): SourceFile => {
    let file = files.get(path)
    if (!file) files.set(path, (file = readFile(path)))
    return file
  }
  for (const path of walkDir(src)) if (isCheckedSource(path, src)) load(path)

  // Which kinds of screen draw each file: a screen and everything it imports, transitively.
  const drawnBy = new Map<string, Set<Kind>>()
  for (const screen of opts.screens) {
    const start = join(src, `${screen.path}.vue`)
    if (!files.has(start)) continue
    const queue = [start]
    const seen = new Set<string>()
    while (queue.length) {
      const path = queue.pop()!
      if (seen.has(path)) continue
      seen.add(path)
      const kinds = drawnBy.get(path) ?? new Set()
      kinds.add(screen.kind)
      drawnBy.set(path, kinds)
      for (const spec of files.get(path)!.imports) {
        const target = resolveImport(spec, path, src)
        if (target && files.has(target)) queue.push(target)
      }
    }
  }

  const nativeCss = readFile(resolve(opts.nativeClassesCss))
  const everywhere = new Set<string>()
  for (const css of opts.globalCss ?? []) for (const name of readFile(resolve(css)).definedClasses) everywhere.add(name)
  const nativeOnly = [...nativeCss.standaloneClasses].filter((name) => !everywhere.has(name))

  const findings: Finding[] = []
  const report = (file: SourceFile, line: number, rule: Rule, message: string) =>
    findings.push({ file: relative(root, file.path).split(sep).join('/'), line, rule, message })

  const theme = opts.themeCss ? resolve(opts.themeCss) : null
  const reportColours = (file: SourceFile) => {
    if (file.path === theme) return
    const bound = file.literals.filter((lit) => lit.inStyleBinding).map((lit) => ({ value: colourIn(lit.value), line: lit.line }))
    for (const { value, line } of [...file.colours, ...bound]) {
      if (value) report(file, line, 'colour', `${value}: name the colour by a variable of the theme`)
    }
  }
  // The shell the platform draws around the screens takes the theme's colours as well.
  const platform = join(src, 'platform')
  if (existsSync(platform)) {
    for (const path of walkDir(platform)) {
      if (!['.vue', '.css'].includes(extname(path))) continue
      reportColours(readFile(path))
    }
  }
  for (const file of files.values()) {
    reportColours(file)
    const kinds = drawnBy.get(file.path)
    if (kinds?.has('native')) {
      for (const rule of file.rules) {
        const display = rule.decls.get('display')?.replace('!important', '').trim()
        if ((display === 'flex' || display === 'inline-flex') && !rule.decls.has('flex-direction') && !rule.decls.has('flex-flow')) {
          report(file, rule.line, 'flex-direction', `${rule.selector}: display: ${display} with no flex-direction (drawn on a native-rendered screen)`)
        }
      }
    }
    if (kinds && !kinds.has('native')) {
      // A class the file's own styles, or a sheet it brings, define is its own.
      const own = new Set(file.definedClasses)
      for (const spec of file.imports) {
        const target = resolveImport(spec, file.path, src)
        if (target && extname(target) === '.css') for (const name of load(target).definedClasses) own.add(name)
      }
      for (const { name, line } of file.classes) {
        if (nativeOnly.includes(name) && !own.has(name)) {
          report(file, line, 'native-class', `class "${name}" exists only on native-rendered screens; this file is drawn on web-view screens`)
        }
      }
    }
    for (const lit of file.literals) {
      if (!lit.converted && (lit.inStyleBinding || lit.inScript) && hasRpxLength(lit.value)) {
        report(file, lit.line, 'runtime-rpx', `"${lit.value.trim()}": rpx set at run time is no CSS length; write calc(N * var(--rpx))`)
      }
      const picture = picturePath(lit.value)
      if (picture && !opts.pictureRoots.some((dir) => existsSync(join(dir, picture.slice('static/'.length))))) {
        report(file, lit.line, 'missing-picture', `"${picture}": no such picture on the image host`)
      }
    }
  }
  return findings.sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line)
}

export function formatFindings(findings: readonly Finding[]): string {
  return findings.map((f) => `${f.file}:${f.line}  ${f.rule}  ${f.message}`).join('\n')
}
