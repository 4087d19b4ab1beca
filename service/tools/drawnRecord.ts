import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'

/**
 * What the drawing scripts last drew: a digest of the scripts and of each picture they wrote. A test compares
 * pictures with it cheaply and redraws only when the scripts no longer match their digest.
 */
export interface DrawnRecord {
  scripts: string
  pictures: Record<string, string>
}

const toolsDir = new URL('./', import.meta.url)
const recordFile = new URL('./drawn.json', import.meta.url)

export const digest = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex')

/** The scripts behind drawIcons.ts's pictures; the other drawing scripts write pictures of their own. */
const SCRIPTS = ['drawIcons.ts', 'drawChatPictures.ts', 'drawPanelPictures.ts', 'drawScreenPictures.ts', 'drawPayPictures.ts', 'encodeJpeg.ts']

/** One digest over the scripts' sources. */
export function scriptsDigest(): string {
  return digest(SCRIPTS.map((name) => `${name}\n${readFileSync(new URL(name, toolsDir), 'utf8')}`).join('\n'))
}

export const readDrawnRecord = (): DrawnRecord => JSON.parse(readFileSync(recordFile, 'utf8')) as DrawnRecord

export function writeDrawnRecord(pictures: Record<string, Buffer>) {
  const record: DrawnRecord = {
    scripts: scriptsDigest(),
    pictures: Object.fromEntries(Object.keys(pictures).sort().map((name) => [name, digest(pictures[name]!)])),
  }
  writeFileSync(recordFile, JSON.stringify(record, null, 2) + '\n')
}
