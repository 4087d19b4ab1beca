import type { RosterItem } from '@/platform/im'

export interface Contact {
  name: string
}

export interface RosterSection {
  region: string
  brands: Array<{ brandId: string; name: string }>
}

/** A Latin initial in upper case; anything else files under "#". */
export function initialOf(name: string): string {
  const first = name.charAt(0).toUpperCase()
  return /^[A-Z]$/.test(first) ? first : '#'
}

/** Mutual contacts only, in the order the roster gives them. */
export const mutualContacts = (roster: RosterItem[]): Contact[] => roster.filter((r) => r.subscription === 'both').map((r) => ({ name: r.name }))

/** Sections by initial, letters in order and "#" last. */
export function rosterIndex(contacts: Contact[]): RosterSection[] {
  const sections = new Map<string, RosterSection>()
  const sorted = [...contacts].sort((a, b) => initialOf(a.name).charCodeAt(0) - initialOf(b.name).charCodeAt(0))
  for (const c of sorted) {
    const region = initialOf(c.name)
    if (!sections.has(region)) sections.set(region, { region, brands: [] })
    sections.get(region)!.brands.push({ brandId: c.name, name: c.name })
  }
  return [...sections.values()].sort((a, b) => (a.region === '#' ? 1 : b.region === '#' ? -1 : a.region < b.region ? -1 : a.region > b.region ? 1 : 0))
}

export const searchContacts = (contacts: Contact[], text: string): Contact[] => (text ? contacts.filter((c) => c.name.includes(text)) : contacts)

export const unreadText = (count: number) => (count > 99 ? '99+' : String(count))
