export interface OpenAppOptions {
  /** A link of the other app's own scheme. */
  url: string
  /** Android: the package of the app that is to open the link. */
  packageName?: string
  /** No app took the link. */
  fail?: (failure: { errMsg: string }) => void
}

/** Hands the link to the app that takes it; throws or rejects when none does. */
export type AppOpener = (url: string, packageName?: string) => void | Promise<void>

/**
 * A browser has no other apps. It stands in for one that shows the web page its link carries as the `url`
 * parameter, as links that open a page inside an app do; a link that carries no page has no app.
 */
const browserOpener: AppOpener = (url) => {
  let page: string | null = null
  try {
    page = new URL(url).searchParams.get('url')
  } catch {
    page = null
  }
  if (!page || !/^https?:\/\//i.test(page)) throw new Error('no app takes this link')
  window.open(page, '_blank', 'noopener')
}

let opener: AppOpener = browserOpener

/** Test hook: hear the links handed to other apps instead of opening them. */
export function setAppOpener(next: AppOpener | null) {
  opener = next ?? browserOpener
}

/** The runtime's opening of another app by a link; a missing app reaches `fail`, never the caller. */
export function openAppByUrl({ url, packageName, fail }: OpenAppOptions) {
  const failed = (error: unknown) => fail?.({ errMsg: `openAppByUrl:fail ${String((error as Error)?.message ?? error)}`.trim() })
  try {
    const opened = opener(String(url ?? ''), packageName)
    if (opened && typeof opened.then === 'function') opened.then(undefined, failed)
  } catch (error) {
    failed(error)
  }
}
