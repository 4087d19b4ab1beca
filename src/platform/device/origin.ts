/** Where the app itself was loaded from. */
export function appOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:5173' : location.origin
}
