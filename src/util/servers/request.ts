import { request as httpRequest, type HttpFailure, type HttpMethod, type HttpResponse } from '@/platform/network'
import { getStorageSync } from '@/platform/storage'
import { hideLoading, showToast } from '@/platform/feedback'
import { getSystemInfoSync } from '@/platform/device'
import { reLaunch } from '@/platform/router'
import { getApp } from '@/platform/app'
import { debugLog } from '@/platform/debugLog'
import { config, buildSettings } from '../config'
import { redactAnswer, redactRequest } from './redact'
import { isRecord } from '@/util/isRecord'

export interface ResponseEnvelope<T = any> {
  code: number | string
  msg?: string
  data?: T
}

export interface PageResult<T = any> {
  list: T[]
  total: number
}

export interface RequestOptions {
  url: string
  method: HttpMethod
  data?: Record<string, unknown>
  ContentType?: string
  header?: Record<string, string>
  /** The caller shows its own failure text, so the client's toast stays away. */
  quiet?: boolean
}

/** The network-down rejection: no toast, and callers can tell it from a service answer. */
export interface NetworkDown {
  errMsg: '网络未链接'
  errCode: -999
}

export const DEFAULT_FAIL_TEXT = '服务器开小差了,请待会儿再试'
export const imghost = config.imghost

const JSON_TYPE = 'application/json;charset=utf-8'
const FORM_TYPE = 'application/x-www-form-urlencoded'

/** Every id or name put into a request path or query goes through here, so it cannot change the path. */
export function encodeParam(value: unknown): string {
  return encodeURIComponent(value === null || value === undefined ? '' : String(value))
}

interface DeviceRecord {
  deviceBrand: string
  osName: string
  hostVersion: string
  uniPlatform: string
  uniCompileVersion: string
  uniRuntimeVersion: string
  appId: string
  appVersion: string
  appVersionCode: number
}

let deviceRecord: DeviceRecord | null = null

/** Read once, at the first request, and sent unchanged with every request after. */
function deviceInfo(): DeviceRecord {
  if (!deviceRecord) {
    const d = getSystemInfoSync()
    deviceRecord = {
      deviceBrand: d.deviceBrand,
      osName: d.osName,
      hostVersion: d.hostVersion,
      uniPlatform: d.uniPlatform,
      uniCompileVersion: d.uniCompileVersion,
      uniRuntimeVersion: d.uniRuntimeVersion,
      appId: buildSettings.platformAppId,
      appVersion: d.appVersion,
      appVersionCode: d.appVersionCode,
    }
  }
  return deviceRecord
}

/** Header values must be ASCII for a browser request; JSON escapes keep the text the same JSON. */
function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(/[^\x20-\x7e]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'))
}

export function appIdOf(osName: string): string {
  if (osName === 'android') return buildSettings.androidAppId
  if (osName === 'ios') return buildSettings.iosBundleId
  return ''
}

export function buildHeaders(method: HttpMethod, contentType?: string, header: Record<string, string> = {}): Record<string, string> {
  const token = getStorageSync('token')
  const system = getSystemInfoSync()
  // Insertion order is the order the service documents.
  header['Content-Type'] = contentType || (method === 'POST' || method === 'PUT' ? JSON_TYPE : FORM_TYPE)
  header['Authorization'] = typeof token === 'string' && token ? `Bearer ${token}` : ''
  header['X-CRVN-AppId'] = appIdOf(system.osName)
  header['X-CRVN-Version'] = system.appVersion
  header['X-CRVN-Stamp'] = String(Date.now())
  header['X-CRVN-Additional'] = asciiJson(deviceInfo())
  header['X-CRVN-ClientType'] = system.osName
  return header
}

const CODE_ROWS: Record<number, { fallback: string; prefixed: boolean }> = {
  400: { fallback: '请求参数不正确', prefixed: true },
  401: { fallback: DEFAULT_FAIL_TEXT, prefixed: false },
  403: { fallback: '您没有操作权限', prefixed: true },
  404: { fallback: '请求未找到', prefixed: true },
  405: { fallback: '请求方式不正确', prefixed: true },
  423: { fallback: '请求失败，稍后重试', prefixed: true },
  429: { fallback: '请求过于频繁，稍后重试', prefixed: true },
}

const STATUS_ROWS: Record<number, { toast: string; reject: string }> = {
  404: { toast: '请求服务未找到', reject: '请求服务404' },
  500: { toast: '请求出错', reject: '请求服务500' },
  502: { toast: '服务未找到', reject: '请求服务502' },
}

export type Outcome =
  | { kind: 'resolve'; envelope: ResponseEnvelope }
  | { kind: 'reject'; reason: string; toast: string; relaunch?: boolean }

/** The answer table: the HTTP status first, then the body's code. */
export function classify(statusCode: number, body: unknown): Outcome {
  const status = STATUS_ROWS[statusCode]
  if (status) return { kind: 'reject', reason: status.reject, toast: status.toast }
  const envelope = isRecord(body) ? (body as ResponseEnvelope) : null
  const code = envelope?.code
  const msg = typeof envelope?.msg === 'string' && envelope.msg ? envelope.msg : ''
  if (code === 0 || code === '0') return { kind: 'resolve', envelope: envelope! }
  // 402 is answered without a word; it still rejects, since every caller waits for an end.
  if (code === 402) return { kind: 'reject', reason: msg || DEFAULT_FAIL_TEXT, toast: '' }
  const row = typeof code === 'number' ? CODE_ROWS[code] : undefined
  if (!row) return { kind: 'reject', reason: msg || DEFAULT_FAIL_TEXT, toast: msg || DEFAULT_FAIL_TEXT }
  const text = msg || row.fallback
  return { kind: 'reject', reason: row.prefixed ? `${code}：${text}` : text, toast: text, relaunch: code === 401 }
}

function globalData(): Record<string, any> {
  try {
    return getApp().globalData
  } catch {
    return {}
  }
}

function logAnswer(url: string, options: RequestOptions, res: HttpResponse) {
  if (config.isReleaseServer) return
  const body = isRecord(res.data) ? res.data : {}
  debugLog.log('http', `${url}: 参数:${JSON.stringify(redactRequest(options.url, options.data ?? {}))} ${res.statusCode}---${body.msg ?? ''}---${body.code ?? ''}`)
  debugLog.log('http', 'server-return-data:', redactAnswer(options.url, res.data))
}

/** The path is not normalised: the service answers "a/b" and "/a/b" alike. */
export function serviceUrl(path: string): string {
  return `${config.host}/doctor-api/${path}`
}

/**
 * A guest meets 401 at every endpoint that needs a sign-in, and the home tab asks one on each show. The first sends
 * the guest to the login screen; after a guest left it unsigned, later ones only toast, or home and login would
 * take turns for good.
 */
let guestSentToLogin = false

function relaunchLogin(signedIn: boolean) {
  const g = globalData()
  if (g.isInLogin || (!signedIn && guestSentToLogin)) return
  g.isInLogin = true
  if (!signedIn) guestSentToLogin = true
  void reLaunch({ url: '/pages/index/login' }).then(({ errMsg }) => {
    // Refused while a mandatory update holds the app: dropped, and the next 401 after a restart may send again.
    if (errMsg.endsWith(':ok')) return
    g.isInLogin = false
    if (!signedIn) guestSentToLogin = false
  })
}

/** Test hook. */
export function resetGuestRelaunch() {
  guestSentToLogin = false
}

export function request<T = any>(options: RequestOptions): Promise<ResponseEnvelope<T>> {
  const method = options.method
  const header = buildHeaders(method, options.ContentType, options.header ?? {})
  const url = serviceUrl(options.url)
  return httpRequest({ url, method, header, data: options.data ?? {} }).then(
    (res) => {
      hideLoading()
      logAnswer(url, options, res)
      const outcome = classify(res.statusCode, res.data)
      if (outcome.kind === 'resolve') return outcome.envelope as ResponseEnvelope<T>
      if (outcome.relaunch) relaunchLogin(header['Authorization'] !== '')
      if (outcome.toast && !options.quiet) showToast({ title: outcome.toast, icon: 'none' })
      throw outcome.reason
    },
    (failure: HttpFailure) => {
      hideLoading()
      if (globalData().onNetworkContected === false) {
        const down: NetworkDown = { errMsg: '网络未链接', errCode: -999 }
        throw down
      }
      throw failure
    },
  )
}

export function get<T = any>(path = '', data: Record<string, unknown> = {}): Promise<ResponseEnvelope<T>> {
  return request<T>({ url: path, method: 'GET', data })
}

export function post<T = any>(path: string, data: Record<string, unknown> = {}, contentType?: string): Promise<ResponseEnvelope<T>> {
  return request<T>({ url: path, method: 'POST', data, ContentType: contentType })
}

export function put<T = any>(path: string, data: Record<string, unknown> = {}, contentType?: string): Promise<ResponseEnvelope<T>> {
  return request<T>({ url: path, method: 'PUT', data, ContentType: contentType })
}

function del<T = any>(path: string, data: Record<string, unknown> = {}): Promise<ResponseEnvelope<T>> {
  return request<T>({ url: path, method: 'DELETE', data })
}

export { del as delete }
