import { appConfig } from '@/appConfig'
import { registerApp } from '@/platform/app'
import { createFakeImConnection, useImConnection } from '@/platform/im'
import { createFakeHttp, useHttpTransport } from '@/platform/network/http'
import { createPageStack, useStack } from '@/platform/router'
import { createGlobalData } from '@/globalData'

/** The app as its modules see it, with doubles for the service and the IM client, the home tab drawn. */
export function startTestApp() {
  const http = createFakeHttp()
  useHttpTransport(http.transport)
  const im = createFakeImConnection()
  useImConnection(im)
  const g = createGlobalData((options) => im.open(options))
  registerApp({ globalData: g })
  const stack = createPageStack({ config: appConfig })
  useStack(stack)
  stack.launch()
  stack.screenReady(stack.top()!)
  return { g, http, im, stack }
}
