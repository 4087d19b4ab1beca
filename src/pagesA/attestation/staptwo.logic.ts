import { CERTIFICATE_KEYS, pickCertificationForm, type CertificateKey, type CertificationForm } from '@/util/servers/api/certification'

export const EXAMPLE_PICTURES = ['static/doctor/img-doctor-auth-example-1.png', 'static/doctor/img-doctor-auth-example-2.png'] as const

export const SUBMIT_BACK_MS = 1000

export interface CertificateUploader {
  key: CertificateKey
  lead: string
  name: string
  /** Plain text after the name. */
  tail: string
  tip: string
}

export const UPLOADERS: readonly CertificateUploader[] = [
  { key: 'qualificationsCertificateUrls', lead: '请上传', name: '医师资格证书', tail: '', tip: '资格证书' },
  { key: 'practitionerCertificateUrls', lead: '请上传', name: '医师执业证书', tail: '', tip: '执业证书' },
  { key: 'technicalQualificationsCertificateUrls', lead: '请上传', name: '专业技术资格证书', tail: '即职称证书（选填）', tip: '专业技术' },
]

export const MAX_CERTIFICATES = 2

/**
 * The form step one handed over. Only its own keys are taken, each of its kind, so a crafted query cannot add
 * fields to the request; the certificate keys are always there for their uploaders.
 */
export function formFromQuery(value: unknown): CertificationForm {
  const picked = pickCertificationForm(value)
  const form = { ...picked } as CertificationForm
  for (const key of CERTIFICATE_KEYS) if (form[key] === undefined) form[key] = ''
  return form
}

/** The addresses of a certificate key; empty pieces are no picture. */
export const picturesOf = (text: string): string[] => text.split(',').filter((url) => url !== '')

export const joinPictures = (list: readonly string[]): string => list.join(',')
