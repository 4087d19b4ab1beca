type Dialer = (phoneNumber: string) => void

const telDialer: Dialer = (phoneNumber) => {
  const a = document.createElement('a')
  a.href = `tel:${encodeURIComponent(phoneNumber)}`
  a.click()
}

let dialer: Dialer = telDialer

/** Opens the phone dialer with the number; the doctor still taps to call. */
export function makePhoneCall({ phoneNumber }: { phoneNumber: string }) {
  dialer(String(phoneNumber))
}

/** Test hook: hear the dialler instead of opening it. */
export function setDialer(next: Dialer | null) {
  dialer = next ?? telDialer
}
