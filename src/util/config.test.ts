/*
 * Checks how the host of the agreement pages is derived from the app's address and from the build
 * settings. The settings are computed once, while the config module is evaluated, so a case must
 * stub its variables first and then load a fresh copy of the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { standInAgreementHost } from './config'

const configWith = async (env: Record<string, string>) => {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
  // Without the reset the import would return the module already evaluated, with the settings of
  // an earlier environment.
  vi.resetModules()
  return (await import('./config')).buildSettings
}

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('the agreement host', () => {
  it.each([
    ['http://127.0.0.1:5173', 'http://localhost:5173'],
    ['http://localhost:5215', 'http://127.0.0.1:5215'],
    ['https://doctor.example.com', 'https://localhost'],
  ])('of the stand-in, for an app at %s, is %s', (app, host) => {
    expect(standInAgreementHost(app)).toBe(host)
  })

  it.each([
    ['the stand-in', {}],
    ['another clinic service', { VITE_HOST: 'https://clinic.example.com' }],
    ['another service and H5 site', { VITE_HOST: 'https://clinic.example.com', VITE_PREFIX_H5: 'https://h5.example.com' }],
  ])('stays apart from the API and H5 origins whatever they are: %s', async (_, env: Record<string, string>) => {
    const { agreementHost } = await configWith(env)
    // No reset in between, so this is the same module instance that configWith just evaluated.
    const { config } = await import('./config')
    expect(agreementHost).toBe(standInAgreementHost(location.origin))
    // Without its own setting the H5 site is a path under the API host and shares its origin,
    // which leaves two distinct origins instead of three.
    expect(new Set([new URL(agreementHost).origin, new URL(config.host).origin, new URL(config.prefixH5).origin]).size).toBe(env.VITE_PREFIX_H5 ? 3 : 2)
  })

  it('is the setting when the build names one', async () => {
    expect((await configWith({ VITE_HOST: 'https://clinic.example.com', VITE_AGREEMENT_HOST: 'https://agree.example.com/' })).agreementHost).toBe('https://agree.example.com')
  })
})
