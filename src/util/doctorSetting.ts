import { showLoading, showToast } from '@/platform/feedback'
import { currentStack, navigateBack, navigateTo, redirectTo, resolveRouteString, screenUrl } from '@/platform/router'
import type { ChooseListOptions } from '@/components/BottomChooseListPopup/chooseList'
import { getDoctorSetting, type DoctorService, type DoctorSetting, type ServiceTime } from '@/util/servers/api/doctor'
import { isRecord } from '@/util/isRecord'
import { asText } from '@/util/servers/asText'
import { getPriceChooseList, getServerNumChooseList, getServerVideoTimeList } from '@/util/statusHelpers'

export { PICTURE_AND_TEXT, VIDEO, serviceOf, isServiceEnabled, offersAService } from './doctorServices'

// ---- the settings screens

/** The fields a value row of a service block edits. */
export type ServiceField = 'onlinePrice' | 'oldPrice' | 'orderLimit' | 'serviceDuration'

export const PRICE_DESC = '收费指导: 主任医师平均定价30元，副主任医师平均20元，主治医师平均10元，您可根据实际情况进行调整。'

export function chooseOptionsOf(field: ServiceField): ChooseListOptions {
  switch (field) {
    case 'orderLimit':
      return { title: '请您选择每日接单上限', list: getServerNumChooseList(), unit: '' }
    case 'serviceDuration':
      return { title: '请您选择每次视频时长', list: getServerVideoTimeList(), unit: '分钟' }
    default:
      return { desc: PRICE_DESC, list: getPriceChooseList() }
  }
}

/** A value the option list gave, as the number the record holds; anything else is no choice. */
export function chosenNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** 0 is a value: only a missing one is not set. */
export const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

const WEEK_DAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/** Compared by value, so "3" and 3 are Wednesday; any other value has no name. */
export function weekDayName(weekDay: unknown): string {
  const n = typeof weekDay === 'string' && weekDay.trim() !== '' ? Number(weekDay) : weekDay
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 7 ? WEEK_DAYS[n - 1] : ''
}

/** A period as the settings screens list it: the weekday, the start with "~", the end. */
export function periodParts(time: ServiceTime): { day: string; start: string; end: string } {
  return { day: weekDayName(time.weekDay), start: asText(time.startTime) + '~', end: asText(time.endTime) }
}

/** Periods a screen keeps are records; each screen holds copies of its own. */
export function readPeriods(list: unknown): ServiceTime[] {
  return Array.isArray(list) ? list.filter(isRecord).map((t) => ({ ...t }) as ServiceTime) : []
}

/**
 * Where a settings screen may lead on to: a route of the table that is no tab, its query as given. A query comes from
 * outside, so anything else (an address, an unknown route) is no route, and the screen just goes back.
 */
export function readTopage(text: string | undefined): string {
  const trimmed = (text ?? '').trim()
  if (!trimmed.startsWith('/') || trimmed.startsWith('//')) return ''
  const parsed = resolveRouteString(trimmed, undefined)
  let route
  try {
    route = parsed ? currentStack().routeOf(parsed.path) : undefined
  } catch {
    return ''
  }
  if (!parsed || !route || route.tab !== undefined) return ''
  const q = trimmed.indexOf('?')
  return '/' + parsed.path + (q < 0 ? '' : trimmed.slice(q))
}

/** Leaves a settings screen for `target` in its place, or back where there is none or it cannot be opened. */
export function leaveFor(target: string) {
  if (target) void redirectTo({ url: target, fail: () => void navigateBack() })
  else void navigateBack()
}

/**
 * A refusal of the service has had the client's toast; a transport failure has none, and the change on screen would
 * pass for saved.
 */
export function tellNotSaved(reason: unknown) {
  if (typeof reason !== 'string') showToast({ title: '设置未保存，请检查网络后重试', icon: 'none' })
}

export type ReadState = 'loading' | 'read' | 'failed'

/** Reads the record for a settings screen, handing it to `take` when there is one; the state says whether it was read. */
export function readForEditing(take: (setting: DoctorSetting) => void): Promise<ReadState> {
  showLoading()
  return getDoctorSetting().then(
    (setting) => {
      if (setting) take(setting)
      return 'read' as const
    },
    () => 'failed' as const,
  )
}

/** A change before the record is in, or after it could not be read, would overwrite the service's with guesses. */
export function mayChange(state: ReadState): boolean {
  if (state === 'failed') showToast({ title: '设置读取失败，请返回后重试', icon: 'none' })
  return state === 'read'
}

export const TIME_GRID_ROUTE = 'pagesB/video/videoTimeSetting' as const

/**
 * Opens the weekly grid with a copy of the periods; `onChosen` gets the grid's list when the doctor finishes there.
 * Leaving the grid by back calls nothing.
 */
export function openTimeGrid(periods: ServiceTime[], onChosen: (list: ServiceTime[]) => void) {
  void navigateTo({
    url: screenUrl(TIME_GRID_ROUTE),
    events: {
      chooseServerTimeArr: (payload: unknown) => {
        if (isRecord(payload) && Array.isArray(payload.timeArr)) onChosen(readPeriods(payload.timeArr))
      },
    },
    success: (res) => res.eventChannel?.emit('setChoosedServerTimeArr', { timeArr: readPeriods(periods) }),
  })
}
