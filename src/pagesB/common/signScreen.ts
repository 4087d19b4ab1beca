/*
 * Builds the page component behind the e-signature screens. On load it reads the query, picks the
 * start and poll requests of its kind and hands them, with callbacks for the web address, the
 * toasts and the opener, to a session that it begins at once. The callbacks write back into the
 * component, so an address to show lands in `webUrl`. Once `unloaded` is set the opener hears
 * nothing more, so every emit has to come before the unload.
 */
import { defineComponent } from 'vue'
import { showToast } from '@/platform/feedback'
import { navigateBack, readQuery, type EventChannel } from '@/platform/router'
import { buildSettings, config } from '@/util/config'
import { doctorSignAuthorized, getCertificationAdmin } from '@/util/servers/api/doctor'
import { applySign, auditSign, getPrescriptionDetails } from '@/util/servers/api/prescription'
import { createSignSession, isSignAddressAllowed, parseHostList, SIGN_DONE_EVENT, SIGN_PAGE_REFUSED, type SignScreenKind, type SignSession } from './sign.logic'
import SignFrame from './SignFrame.vue'

const ESIGN_HOSTS = parseHostList(buildSettings.esignHosts)

/**
 * Gives '' when `config.host` is no absolute URL, since `new URL` throws on one.
 */
function serviceOrigin(): string {
  try {
    return new URL(config.host).origin
  } catch {
    return ''
  }
}

const requests: Record<SignScreenKind, { start(id: string): Promise<unknown>; poll(id: string): Promise<unknown> }> = {
  sign: { start: (id) => applySign(id), poll: (id) => getPrescriptionDetails(id) },
  review: { start: (id) => auditSign(id), poll: (id) => getPrescriptionDetails(id) },
  auth: { start: () => doctorSignAuthorized(), poll: () => getCertificationAdmin() },
}

/** The behaviour the three e-signature screens share; each screen names its kind. */
export function signScreen(kind: SignScreenKind) {
  return defineComponent({
    components: { SignFrame },
    data() {
      return {
        webUrl: '',
        id: '',
        type: '',
        eventChannel: null as EventChannel | null,
        session: null as SignSession | null,
        unloaded: false,
      }
    },
    onLoad(query) {
      const q = readQuery(query)
      // An `auth` screen keeps an empty id and no event channel, so its `tellOpener` emits nothing
      // and its requests take no id.
      if (kind !== 'auth') {
        this.id = q.text('id') ?? ''
        this.type = q.text('type') ?? ''
        this.eventChannel = this.getOpenerEventChannel()
      }
      const { start, poll } = requests[kind]
      this.session = createSignSession({
        kind,
        type: this.type,
        start: () => start(this.id) as never,
        poll: () => poll(this.id),
        isAllowed: (address) => isSignAddressAllowed(address, ESIGN_HOSTS, serviceOrigin()),
        show: (address) => {
          this.webUrl = address
        },
        refuse: () => showToast({ title: SIGN_PAGE_REFUSED, icon: 'none' }),
        emit: () => this.tellOpener(),
        finish: ({ title, duration }) => showToast({ title, icon: 'success', duration, success: () => void navigateBack() }),
      })
      this.session.begin()
    },
    onBackPress() {
      if (kind === 'sign' && !this.unloaded) this.tellOpener()
    },
    onUnload() {
      // Set before `end()`, so nothing the session does while ending can reach the opener.
      this.unloaded = true
      this.session?.end()
    },
    methods: {
      tellOpener() {
        if (!this.unloaded) this.eventChannel?.emit(SIGN_DONE_EVENT)
      },
    },
  })
}
