import { showModal } from '../feedback'

/** The consent dialog a browser stands in with: 1 agreed, -1 refused. */
export async function askPrivacy(): Promise<number> {
  const { confirm } = await showModal({
    title: '隐私政策',
    content: '请您阅读并同意《医师注册协议》及《法律声明与隐私政策》后使用本应用。',
    confirmText: '同意',
    cancelText: '不同意',
  })
  return confirm ? 1 : -1
}
