/*
 * Mounts the view with mixed markup and follows clicks through a replaced URL opener, which
 * collects the addresses instead of opening them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setUrlOpener } from '../media'
import RichText from './RichText.vue'

afterEach(() => setUrlOpener(null))

describe('the rich-text view', () => {
  it('draws the clean nodes and opens a web link outside the app, nothing else', async () => {
    const opened: string[] = []
    setUrlOpener((url) => void opened.push(url))
    const view = mount(RichText, {
      props: { nodes: '<p onclick="x()">说明 <a href="https://h5.example/a">链接</a> <a href="mailto:a@b.c">信</a><script>window.__x=1</script></p>' },
      attachTo: document.body,
    })
    expect(view.html()).not.toContain('script')
    expect(view.find('p').attributes('onclick')).toBeUndefined()
    const [web, mail] = view.findAll('a')
    await web!.trigger('click')
    // Both links are still in the view, but only the web address may reach the opener.
    await mail!.trigger('click')
    expect(opened).toEqual(['https://h5.example/a'])
    // New nodes have to replace the old ones in the mounted view, not join them.
    await view.setProps({ nodes: '<b>新</b>' })
    expect(view.text()).toBe('新')
    view.unmount()
  })
})
