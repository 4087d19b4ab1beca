import { getTempFile } from './files'
import { showModal } from './feedback'

export type PackageInstaller = (tempFilePath: string) => Promise<void>

/** A browser cannot install a package: it shows what was downloaded, and the restart reloads the app. */
const browserInstaller: PackageInstaller = async (tempFilePath) => {
  const file = getTempFile(tempFilePath)
  if (!file) throw new Error(`no downloaded file at ${tempFilePath}`)
  const kb = Math.max(1, Math.round(file.blob.size / 1024))
  await showModal({ title: '安装包已下载', content: `${file.name}（${kb} KB）`, showCancel: false, confirmText: '安装并重启' })
}

let installer: PackageInstaller = browserInstaller
let restarter: () => void = () => location.reload()

/** Installs a downloaded package, not forced. */
export function installPackage(tempFilePath: string): Promise<void> {
  return installer(tempFilePath)
}

export function restartApp() {
  restarter()
}

/** Test hooks. */
export function setPackageInstaller(next: PackageInstaller | null, restart?: () => void) {
  installer = next ?? browserInstaller
  restarter = restart ?? (() => location.reload())
}
