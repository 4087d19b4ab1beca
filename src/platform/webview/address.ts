/**
 * Only absolute http(s) addresses reach a frame. The text itself is tested, not just its parse, so a relative
 * text ("//host", "http:path") cannot resolve against the app's own address into something else than was checked.
 */
export function isWebAddress(text: unknown): text is string {
  if (typeof text !== 'string' || !/^https?:\/\/[^/?#\s]/i.test(text)) return false
  try {
    const { protocol, host } = new URL(text)
    return (protocol === 'http:' || protocol === 'https:') && host !== ''
  } catch {
    return false
  }
}

/**
 * Scripts and forms work, but without allow-same-origin the page gets an opaque origin: it cannot read the
 * app's storage, token or globals, and without allow-top-navigation it cannot take the app's window away.
 */
export const WEB_FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups'
