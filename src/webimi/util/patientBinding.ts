import { lookUpPatient, type PatientRecord } from '@/util/servers/api/patient'
import { asText } from '@/util/servers/asText'

/** The patient an id stands for, as the service knows it: its IM name and its name. */
export interface PatientBinding {
  easemobUsername: string
  name?: string
}

export type BindingLookup = { kind: 'found'; binding: PatientBinding } | { kind: 'absent' } | { kind: 'unreachable' }

// A patient id never changes its IM name, so what the service said once holds for the life of the process.
const bindings = new Map<string, PatientBinding>()
const asking = new Map<string, Promise<BindingLookup>>()

function bindingOf(record: PatientRecord): PatientBinding | null {
  if (typeof record.easemobUsername !== 'string' || !record.easemobUsername) return null
  return { easemobUsername: record.easemobUsername, name: typeof record.name === 'string' && record.name ? record.name : undefined }
}

/** Keeps what a patient record the app loaded anyway says, so no sender check needs to ask again. */
export function rememberPatient(id: unknown, record: PatientRecord): void {
  const binding = bindingOf(record)
  const key = asText(id)
  if (binding && key) bindings.set(key, binding)
}

export function knownBinding(id: unknown): PatientBinding | undefined {
  return bindings.get(asText(id))
}

/** The binding of a patient id, from memory or from the service; one request per id at a time. */
export function lookUpBinding(id: string | number): Promise<BindingLookup> {
  const known = bindings.get(String(id))
  if (known) return Promise.resolve({ kind: 'found', binding: known })
  const running = asking.get(String(id))
  if (running) return running
  const lookup = lookUpPatient(id).then((answer): BindingLookup => {
    if (answer.kind === 'unreachable') return { kind: 'unreachable' }
    const binding = answer.kind === 'found' ? bindingOf(answer.patient) : null
    // A record without an IM name vouches for no sender.
    if (!binding) return { kind: 'absent' }
    bindings.set(String(id), binding)
    return { kind: 'found', binding }
  })
  asking.set(String(id), lookup)
  const done = () => void asking.delete(String(id))
  lookup.then(done, done)
  return lookup
}

/** Test hook. */
export function resetPatientBindings(): void {
  bindings.clear()
  asking.clear()
}
