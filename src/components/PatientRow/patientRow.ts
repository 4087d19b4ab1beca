import { imageUrl } from '@/util/imageUrl'

const isMale = (sex: unknown) => String(sex) === '1'

/** The avatar of a patient: the man's picture for sex 1, the girl's for any other value. */
export function avatarOf(sex: unknown): string {
  return imageUrl(isMale(sex) ? 'static/man.png' : 'static/girl.png')
}

/** The sex icon is named by the sex code; a row without a known code shows the icon of sex 1. */
export function sexIconOf(sex: unknown): string {
  return imageUrl(String(sex) === '2' ? 'static/2i.png' : 'static/1i.png')
}
