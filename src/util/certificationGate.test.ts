/*
 * Tests the gate in two layers. The first group checks the bare decision for combinations of
 * stored token, record and `certified`; the second lets the decision act on a real page stack and
 * counts the prompts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '@/testing'
import { setStorageSync } from '@/platform/storage'
import type { PageStack } from '@/platform/router'
import { certificationStatusOf, openThroughGate, passGate } from './certificationGate'

let stack: PageStack
// A new platform per test gives a stack holding only `pages/index/index`, which the navigation
// tests below rely on.
beforeEach(() => {
  ;({ stack } = createTestPlatform())
})

describe('the certification gate', () => {
  it.each<[string, unknown, unknown, boolean, string]>([
    ['no token, certified', '', { status: 3 }, true, 'login'],
    ['no token, an entry needing only a sign-in', '', {}, false, 'login'],
    ['a stored value that is no text', 42, { status: 3 }, true, 'login'],
    ['status 1', 'tok', { status: 1 }, true, 'certify'],
    ['status 2', 'tok', { status: 2 }, true, 'certify'],
    ['no record loaded yet', 'tok', {}, true, 'certify'],
    ['a record that is null', 'tok', null, true, 'certify'],
    ['status 3', 'tok', { status: 3 }, true, 'open'],
    ['status 3 as text', 'tok', { status: '3' }, true, 'open'],
    ['status 1 on an entry needing only a sign-in', 'tok', { status: 1 }, false, 'open'],
  ])('%s: %s', (_name, token, record, certified, outcome) => {
    setStorageSync('token', token)
    expect(passGate(record, { certified })).toBe(outcome)
  })

  it('reads the token at the tap, not before', () => {
    // The record stays the same for both calls, so the change from open to login can only come
    // from the stored token.
    const record = { status: 3 }
    setStorageSync('token', 'tok')
    expect(passGate(record)).toBe('open')
    setStorageSync('token', '')
    expect(passGate(record)).toBe('login')
  })

  // `Number('')` is 0 and `Number(true)` is 1, so both would pass as integers if their form were
  // not checked first; 'x' becomes NaN, and 3.5 fails the integer test.
  it.each([[undefined], [''], ['x'], [true], [3.5]])('status %j is no status', (status) => {
    expect(certificationStatusOf({ status })).toBeUndefined()
  })
})

describe('opening through the gate', () => {
  it.each([
    ['', { status: 3 }, 'pages/index/login', 0],
    ['tok', { status: 2 }, 'pages/index/index', 1],
    ['tok', { status: 3 }, 'pages/account/card', 0],
  ])('token %j and %j open %s', async (token, record, top, prompts) => {
    setStorageSync('token', token)
    const showPrompt = vi.fn()
    openThroughGate('/pages/account/card', record, showPrompt)
    // `openThroughGate` does not wait for the navigation, so the stack is polled. In the prompt
    // row the index page is already on top and the first poll passes.
    await vi.waitFor(() => expect(stack.topRoute()).toBe(top))
    expect(showPrompt).toHaveBeenCalledTimes(prompts)
  })

  it('opens the login screen on top, so back returns to the entry', async () => {
    // No token is stored here, so the empty record is never looked at and the gate goes straight
    // to the login screen.
    openThroughGate('/pages/account/card', {}, () => {})
    await vi.waitFor(() => expect(stack.pages().map((p) => p.path)).toEqual(['pages/index/index', 'pages/index/login']))
  })
})
