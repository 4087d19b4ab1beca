import { navigateTo, screenUrl, type RoutePath } from '@/platform/router'
import { staticUrl } from '@/platform/assets'
import { passGate } from '@/util/certificationGate'
import { imageUrl } from '@/util/imageUrl'
import { getDoctorSetting, type DoctorSetting } from '@/util/servers/api/doctor'
import type { HomeApplication } from '@/util/servers/api/system'
import { VIDEO, isServiceEnabled, serviceOf } from '@/util/doctorServices'

/** A tile as the grid shows it: the service's, or one of the built-in four. */
export type Tile = Pick<HomeApplication, 'name' | 'icon' | 'code' | 'page' | 'num'> & { value?: string; [field: string]: unknown }

/** Shown until the service gives tiles of its own. */
export const BUILT_IN_TILES: readonly Tile[] = Object.freeze([
  { value: '8', name: '邀请患者', code: 'code', icon: '/static/index_8.png' },
  { value: '5', name: '处方模板', code: 'templatelist', icon: '/static/index_5.png' },
  { value: '3', name: '编辑公告', code: 'notice', icon: '/static/index_3.png' },
  { value: '6', name: '患教文章', code: 'article', icon: '/static/index_6.png' },
])

export const TILE_ROUTES = {
  article: 'pagesA/article/list',
  notice: 'pagesA/notice/list',
  prescription: 'pagesB/prescription/choicelist',
  templatelist: 'pagesB/prescription/templatelist',
  rapidly: 'pagesA/assess/rapidly',
  code: 'pagesA/set/code',
  login: 'pages/index/login',
  specific: 'pagesB/specificDisease/myAnswerList',
  video: 'pagesB/video/videoAskList',
} as const satisfies Record<string, RoutePath>

const routeOf = (code: string): RoutePath | undefined => (Object.hasOwn(TILE_ROUTES, code) ? TILE_ROUTES[code as keyof typeof TILE_ROUTES] : undefined)

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || Array.isArray(a) !== Array.isArray(b)) return false
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
}

/**
 * The tiles to show after `apps` changed: `apps` once it holds a tile and differs in content from what is shown;
 * otherwise the very list shown, so an equal answer redraws nothing and an empty one keeps the last tiles.
 */
export function nextTiles(shown: readonly Tile[], apps: unknown): readonly Tile[] {
  if (!Array.isArray(apps) || apps.length === 0 || sameValue(shown, apps)) return shown
  return apps as Tile[]
}

/** The icon of a tile: an address as it is, a path among the app's own pictures, else on the image host. */
export function tileIconUrl(icon: unknown): string {
  const text = typeof icon === 'string' ? icon.trim() : ''
  if (!text) return ''
  if (/^(https?:)?\/\//i.test(text) || /^(data|blob):/i.test(text)) return text
  return staticUrl(text) || imageUrl(text)
}

/** The video tile leads to the list only with the video service on; otherwise to the settings, which lead on to it. */
export const videoGateUrl = (): string => screenUrl('pagesA/set/ask', { topage: '/' + TILE_ROUTES.video })

const videoEnabled = (setting: DoctorSetting | null) => isServiceEnabled(serviceOf(setting, VIDEO))

/**
 * A tap on a tile: the login screen for a guest, the prompt (`showPrompt`) for a doctor not certified, the video
 * gate for the video tile, then the tile's `page` or the route of its code. A code outside the table opens nothing.
 */
export async function openTile(tile: Tile, userInfo: unknown, showPrompt: () => void): Promise<void> {
  const outcome = passGate(userInfo)
  if (outcome === 'login') {
    void navigateTo(screenUrl(TILE_ROUTES.login))
    return
  }
  if (outcome === 'certify') {
    showPrompt()
    return
  }
  if (tile.code === 'video') {
    let setting: DoctorSetting | null
    try {
      setting = await getDoctorSetting()
    } catch {
      return
    }
    if (!videoEnabled(setting)) {
      void navigateTo(videoGateUrl())
      return
    }
  }
  const route = routeOf(tile.code)
  if (tile.page) void navigateTo(tile.page.startsWith('/') ? tile.page : '/' + tile.page)
  else if (route) void navigateTo(screenUrl(route))
}
