/*
 * Checks how maskSecrets hides secrets, that debugLog keeps and echoes only the masked copy, and
 * that a release build stays off the console. The masking cases call maskSecrets directly with
 * values of many shapes. The release cases load a second copy of the module, because the build
 * flag is read once, while the module loads. The entries and the echo switch are module state that
 * outlives a case, so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { debugLog, maskSecrets } from './debugLog'

afterEach(() => {
  debugLog.clear()
  debugLog.setEcho(false)
  vi.unstubAllEnvs()
})

/**
 * The record holds itself under self; the walk finds it among its own ancestors there and writes
 * '[Circular]' instead of descending again.
 */
const cyclic = () => {
  const node: Record<string, unknown> = { refreshToken: 'r-secret', name: 'n' }
  node.self = node
  return node
}

/**
 * The 100 wrappers put the secret at depth 100, well past the masking's limit of 64.
 */
let deep: Record<string, unknown> = { imToken: 'deep-secret' }
for (let i = 0; i < 100; i++) deep = { next: deep }

describe('the masking of the debug log', () => {
  it.each<[string, unknown, unknown]>([
    [
      'every key ending in token, any case',
      { token: 'a', accessToken: 'b', refreshToken: 'c', imToken: 'd', easemobToken: 'e', channelToken: 'f', TOKEN: 'g' },
      { token: '***', accessToken: '***', refreshToken: '***', imToken: '***', easemobToken: '***', channelToken: '***', TOKEN: '***' },
    ],
    ['passwords', { password: 'p', newPassword: 'q', pwd: 'r' }, { password: '***', newPassword: '***', pwd: '***' }],
    ['SMS codes under their own names', { smsCode: '1234', verifyCode: '5678', verificationCode: '9', captcha: 'x' }, { smsCode: '***', verifyCode: '***', verificationCode: '***', captcha: '***' }],
    ['the Authorization header', { header: { Authorization: 'Bearer abc', 'X-CRVN-Version': '1.4.1' } }, { header: { Authorization: '***', 'X-CRVN-Version': '1.4.1' } }],
    ['a secret at any depth, inside lists', { a: [{ b: { c: [{ imToken: 'x' }] } }] }, { a: [{ b: { c: [{ imToken: '***' }] } }] }],
    ['a secret that is a record or a number', { token: { value: 'x' }, smsCode: 1234 }, { token: '***', smsCode: '***' }],
    ['a list of records', [{ token: 'x' }, 'plain', 3], [{ token: '***' }, 'plain', 3]],
    ['a JSON text body', '{"code":0,"data":{"token":"abc","name":"张三"}}', '{"code":0,"data":{"token":"***","name":"张三"}}'],
    ['a JSON text in a field', { body: '[{"imToken":"abc"}]' }, { body: '[{"imToken":"***"}]' }],
    ['JSON inside a text line', 'https://h/x: 参数:{"password":"p1","mobile":"138"} 200', 'https://h/x: 参数:{"password":"***","mobile":"138"} 200'],
    ['JSON nested in JSON text', { ext: '{"info":"{\\"token\\":\\"abc\\"}"}' }, { ext: '{"info":"{\\"token\\":\\"***\\"}"}' }],
    ['escaped JSON inside a text line', 'sent {\\"accessToken\\":\\"abc\\"}', 'sent {\\"accessToken\\":\\"***\\"}'],
    ['a token in an address', 'https://h/x?token=abc&id=7', 'https://h/x?token=***&id=7'],
    ['a bearer token in a text', 'header Bearer eyJhbGci.x-y_z', 'header Bearer ***'],
    ['empty secrets and flags, which tell that none was sent', { token: '', password: null, hasToken: true }, { token: '', password: null, hasToken: true }],
    ['what is no secret', { mobile: '13800000000', code: 0, areaCode: '110100', tokenType: 'bearer', msg: 'ok' }, { mobile: '13800000000', code: 0, areaCode: '110100', tokenType: 'bearer', msg: 'ok' }],
    ['a cycle', cyclic(), { refreshToken: '***', name: 'n', self: '[Circular]' }],
  ])('%s', (_name, value, masked) => {
    expect(maskSecrets(value)).toEqual(masked)
  })

  // A status code and an SMS code can share the key "code", so it is masked only when the caller
  // passes a pattern for it.
  it('masks the further keys a caller names, and only those', () => {
    expect(maskSecrets({ mobile: '138', code: '123456' }, /^code$/)).toEqual({ mobile: '138', code: '***' })
    // The text parses as JSON, so it is masked as a record and written out again; the caller's
    // pattern reaches its keys too.
    expect(maskSecrets('{"mobile":"138","code":"123456"}', /^code$/)).toBe('{"mobile":"138","code":"***"}')
  })

  it('shows a record that appears twice without calling it a cycle, and leaves the original as it was', () => {
    // Only records on the current path count as ancestors. Each is taken out when its visit ends,
    // so meeting this one again under b is no cycle.
    const shared = { token: 'abc' }
    const value = { a: shared, b: shared }
    expect(maskSecrets(value)).toEqual({ a: { token: '***' }, b: { token: '***' } })
    expect(shared.token).toBe('abc')
  })

  it('never shows a secret below its depth limit', () => {
    // The record at depth 64 becomes '[…]'. Searching the serialized result catches the secret
    // wherever it might turn up.
    expect(JSON.stringify(maskSecrets(deep))).not.toContain('deep-secret')
  })

  it('keeps an error as an error unless its text holds a secret', () => {
    const plain = new Error('no network')
    // toBe asks for the very same object, which comes back only if message and stack are unchanged
    // and the error has no fields of its own.
    expect(maskSecrets(plain)).toBe(plain)
    // One secret sits in the message and one in an own field. The result is a plain record, so its
    // message and stack are serialized and searched as well.
    const leaky = Object.assign(new Error('request:fail ?token=abc'), { accessToken: 'xyz' })
    expect(JSON.stringify(maskSecrets(leaky))).not.toMatch(/abc|xyz/)
  })

  it('keeps and echoes only the masked copy', () => {
    const echoed = vi.spyOn(console, 'debug').mockImplementation(() => {})
    debugLog.setEcho(true)
    debugLog.log('http', 'server-return-data:', { code: 0, data: { token: 'abc' } })
    // The tag has its own field in the entry, so args starts with the text that follows it.
    expect(debugLog.entries().at(-1)?.args).toEqual(['server-return-data:', { code: 0, data: { token: '***' } }])
    expect(JSON.stringify(echoed.mock.calls)).not.toContain('abc')
  })
})

describe('the console in a release build', () => {
  it.each([
    ['true', true, 0],
    [' true ', true, 0],
    ['false', false, 3],
  ])('VITE_RELEASE=%j: release %s, %i console lines', async (flag, release, lines) => {
    // The flag must be stubbed and the module cache emptied before the imports below, or the
    // module would keep the value it read earlier.
    vi.stubEnv('VITE_RELEASE', flag)
    vi.resetModules()
    const { config } = await import('@/util/config')
    // This copy has its own entries and echo switch, so its count starts at zero.
    const fresh = (await import('./debugLog')).debugLog
    const written = (['debug', 'warn', 'error'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => {}))
    // Asking for the echo shows that the flag wins: in a release build the switch stays off.
    fresh.setEcho(true)
    fresh.log('http', 'a')
    fresh.warn('http', 'b')
    fresh.error('http', 'c')
    expect(config.isReleaseServer).toBe(release)
    expect(written.reduce((n, spy) => n + spy.mock.calls.length, 0)).toBe(lines)
    // Entries are stored before the echo is considered, so all three are kept in either build.
    expect(fresh.entries()).toHaveLength(3)
  })
})
