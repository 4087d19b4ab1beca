import { openDocument } from '@/platform/documents'
import { showToast } from '@/platform/feedback'
import { downloadFile } from '@/platform/network'
import { fenText, yuanToFen, type PrescriptionRecord } from '@/util/prescription'

/** The total of the four fees with two decimals; a missing fee counts 0. */
export function feeTotal(record: PrescriptionRecord): string {
  const fees = [record.courseManagementPrice, record.drugExpenses, record.freight, record.diagnosisGold]
  return fenText(fees.reduce<number>((sum, fee) => sum + (yuanToFen(fee) ?? 0), 0))
}

const isDownloadable = (address: string) => /^https?:\/\/[^/?#\s]/i.test(address)

export type OpenFileResult = 'missing' | 'opened' | 'failed'

/**
 * A document is downloaded plainly, without the client's headers, and shown by the viewer; a failure shows
 * nothing. An address that is not http(s) counts as a failed download.
 */
export async function openFile(address: unknown): Promise<OpenFileResult> {
  const url = typeof address === 'string' ? address.trim() : ''
  if (!url) {
    showToast({ title: '文件不存在', icon: 'none' })
    return 'missing'
  }
  if (!isDownloadable(url)) return 'failed'
  try {
    const { statusCode, tempFilePath } = await downloadFile({ url }).result
    if (statusCode !== 200 || !tempFilePath) return 'failed'
    await openDocument({ filePath: tempFilePath, showMenu: false })
    return 'opened'
  } catch {
    return 'failed'
  }
}
