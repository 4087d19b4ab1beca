import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'

/**
 * The two drug editors as a doctor works them: taps on the lines, the fields and the two keyboards. Each step
 * waits for the answers it sets off.
 */
export function drugEditorDriver(wrapper: VueWrapper) {
  const tap = async (el: DOMWrapper<Element> | undefined, what: string) => {
    if (!el?.exists()) throw new Error(`no ${what} on screen`)
    await el.trigger('click')
    await flushPromises()
  }
  const rows = () => wrapper.findAll('[data-testid="drug-row"], [data-testid="drug-cell"]')
  const row = (i: number) => rows()[i]
  const digitKeys = () => wrapper.find('[data-testid="digit-keyboard"]').findAll('button')
  const digitKey = (text: string) => digitKeys().find((b) => b.text() === text || b.attributes('aria-label') === text)
  return {
    rows,
    /** The quantity fields' texts, line by line. */
    quantities: () => rows().map((r) => r.find('[data-testid="mock-input"]').text()),
    names: () => rows().map((r) => r.find('.row-name').text()),
    searchShown: () => wrapper.find('[data-testid="search-keyboard"]').exists(),
    digitShown: () => wrapper.find('[data-testid="digit-keyboard"]').exists(),
    tapQuantity: (i: number) => tap(row(i)?.find('[data-testid="mock-input"]'), `quantity of line ${i}`),
    tapSearch: () => tap(wrapper.find('#search-cell [data-testid="mock-input"]'), 'search field'),
    minus: (i: number) => tap(row(i)?.find('img[alt="减"]'), `minus of line ${i}`),
    plus: (i: number) => tap(row(i)?.find('img[alt="加"]'), `plus of line ${i}`),
    remove: (i: number) => tap(row(i)?.find('img[alt="删除"]'), `delete of line ${i}`),
    /** A key of the digit keyboard: a digit, "删除", "确认", or a common dose such as "30g". */
    key: (text: string) => tap(digitKey(text), `digit key ${text}`),
    /** A drug of the search keyboard's strip, by name; the search keyboard must be open with its answer in. */
    pick: (name: string) => tap(wrapper.findAll('[data-testid="drug-strip"] .kb-drug').find((d) => d.find('.kb-drug-name').text() === name), `drug ${name} in the strip`),
    tool: (text: string) => tap(wrapper.findAll('button').find((b) => b.text() === text), `tool ${text}`),
    /** A button (or check row) of one of the editor's dialogs, by the dialog's component name and the text. */
    dialog: (name: string, text: string) => tap(wrapper.findComponent({ name }).findAll('button, [role="checkbox"]').find((b) => b.text() === text), `${text} of ${name}`),
  }
}
