import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/testing'

describe('the picture screen', () => {
  // Query values go in as the route string carries them, encoded once by the opener.
  it.each([
    ['an address as it stands, escapes of its own kept', { imgUrl: encodeURIComponent('https://img.cn/a%20b.png?x=1') }, 'https://img.cn/a%20b.png?x=1'],
    ['no address', {}, null],
    ['an empty address', { imgUrl: '' }, null],
  ])('shows %s', async (_case, query, src) => {
    const { wrapper, shell } = await mountScreen('pages/common/checkByImage', query)
    const img = wrapper.find('img')
    expect(img.exists() ? img.attributes('src') : null).toBe(src)
    expect(shell.find('[data-route="pages/common/checkByImage"] [data-testid="title"]').text()).toBe('查看')
  })
})
