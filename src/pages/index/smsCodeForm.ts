import { defineComponent } from 'vue'
import { showLoading, showToast } from '@/platform/feedback'
import { COUNTDOWN_IDLE, WRONG_MOBILE, codeButtonLabel, isCounting, isMobileText, runCountdown } from './smsCode'

/** The code button, its countdown, the agreement box and the toast, as the login and registration forms both have them. */
export const smsCodeForm = defineComponent({
  data() {
    return {
      wait: COUNTDOWN_IDLE,
      agreement: false,
    }
  },
  computed: {
    codeLabel(): string {
      return codeButtonLabel(this.wait)
    },
    counting(): boolean {
      return isCounting(this.wait)
    },
  },
  methods: {
    /** The countdown starts only once the service took the request; a refusal was already toasted by the client. */
    sendCode(mobile: string, send: (mobile: string) => Promise<unknown>) {
      if (this.counting) return
      if (!isMobileText(mobile)) return this.tips(WRONG_MOBILE)
      showLoading()
      send(mobile).then(
        () => this.runtime(),
        () => {},
      )
    },
    runtime() {
      runCountdown(
        () => this.wait,
        (wait) => (this.wait = wait),
        (ms, fn) => this.$later(ms, fn),
      )
    },
    onChange(event: Event) {
      this.agreement = (event.target as HTMLInputElement).checked
    },
    tips(title: string) {
      showToast({ title, icon: 'none' })
    },
  },
})
