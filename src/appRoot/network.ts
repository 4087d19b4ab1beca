/*
 * Keeps `onNetworkContected` in step with the device: the launch check only clears it, with a
 * modal, while each later change stores the new state and, when online, asks for the IM
 * connection.
 */
import { getApp } from '@/platform/app'
import { showModal, showToast } from '@/platform/feedback'
import { getNetworkType, onNetworkStatusChange, type NetworkStatus } from '@/platform/device'
import type { GlobalData } from '@/globalData'
import { connectHXServer } from './lazy'

const g = () => getApp<GlobalData>().globalData

export async function checkNetworkAtLaunch() {
  const { networkType } = await getNetworkType()
  if (networkType !== 'none') return
  g().onNetworkContected = false
  void showModal({ title: '无网络连接', content: '请检查网络', showCancel: false })
}

export function onNetworkChange({ isConnected }: NetworkStatus) {
  // Compares with the previous state, so it must run before the assignment below.
  if (isConnected && !g().onNetworkContected) showToast({ title: '网络连接成功', icon: 'none' })
  g().onNetworkContected = isConnected
  if (isConnected) connectHXServer()
}

export function watchNetwork() {
  return onNetworkStatusChange(onNetworkChange)
}
