// What the login and registration forms share: the number test and the SMS-code countdown.

export const WRONG_MOBILE = '请输入正确的手机号'
export const NO_CODE = '请输入手机验证码'

/** `wait` at 60 means no countdown runs. */
export const COUNTDOWN_IDLE = 60
export const COUNTDOWN_STEP_MS = 1000

/** Any 11 characters pass: the service judges the number itself. */
export const isMobileText = (mobile: unknown): boolean => typeof mobile === 'string' && mobile.length === 11

export const isCounting = (wait: number): boolean => wait < COUNTDOWN_IDLE

export const codeButtonLabel = (wait: number): string => (isCounting(wait) ? `${wait}s` : '获取验证码')

/**
 * `wait` drops by one at once and then every second; the step after 0 puts it back to 60, so a new code can be
 * asked for 60 seconds after the send. Each step waits on the screen's `later`, so the countdown ends with it.
 */
export function runCountdown(read: () => number, write: (wait: number) => void, later: (ms: number, fn: () => void) => void): void {
  const step = () => {
    if (read() <= 0) return write(COUNTDOWN_IDLE)
    write(read() - 1)
    later(COUNTDOWN_STEP_MS, step)
  }
  write(read() - 1)
  later(COUNTDOWN_STEP_MS, step)
}
