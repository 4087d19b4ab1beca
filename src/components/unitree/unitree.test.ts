/*
 * Checks the speciality chooser and its department mode against a fake service that filters the
 * tree much like a search would. A test registers its answers first, then mounts through tree,
 * which waits for the first load, and afterwards taps labels or searches. The choice is observed
 * in three places: the chips, the marked labels and the lists sent with setSuccess. Much of the
 * suite guards one rule, that answers arriving later may add starting ids but must neither drop
 * choices nor bring back removed ones.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { feedbackState } from '@/platform/feedback'
import type { HttpRequest } from '@/platform/network/http'
import { createTestPlatform, onReset, type TestPlatform } from '@/testing'
import unitree from './unitree.vue'

const spec = (id: number, name: string) => ({ id, name })
/**
 * 失眠 (12) sits under two departments and 推拿科 has no speciality list at all, which covers shared
 * ids and the missing-list case.
 */
const TREE = [
  { id: 1, name: '中医内科', specialityList: [spec(12, '失眠'), spec(7, '胃痛'), spec(5, '咳嗽')] },
  { id: 2, name: '针灸科', specialityList: [spec(30, '颈椎病'), spec(12, '失眠')] },
  { id: 3, name: '推拿科' },
]
const PART = 'doctor/dept/get-part-list'
const ALL = 'doctor/dept/get-all-list'

let platform: TestPlatform
// A new platform for each test starts with no recorded requests or registered answers; it has to
// exist before answerTree and the mount use it.
beforeEach(() => {
  platform = createTestPlatform()
})

/** Answers the tree filtered by the search text, as the service does. */
function answerTree(tree: unknown[] = TREE) {
  const filter = (req: HttpRequest) => {
    const word = String((req.data as Record<string, unknown>).specialityName ?? '')
    // With a search word, departments left without a match drop out; without one the tree goes
    // back untouched, so 推拿科 remains. A request lacking the specialityName key counts as having no
    // word.
    return { code: 0, data: word ? (tree as typeof TREE).map((d) => ({ ...d, specialityList: (d.specialityList ?? []).filter((s) => s.name.includes(word)) })).filter((d) => d.specialityList.length) : tree }
  }
  platform.http.answer(PART, filter)
  platform.http.answer(ALL, { code: 0, data: tree })
}

async function tree(props: Record<string, unknown> = {}) {
  const w = mount(unitree, { props })
  onReset(() => w.unmount())
  await flushPromises()
  return w
}

/**
 * Reads just the first span of a chip, which leaves out the × beside the name.
 */
const chips = (w: VueWrapper<any>) => w.findAll('.unitree-chip > span:first-child').map((c) => c.text())
const marked = (w: VueWrapper<any>) => w.findAll('.unitree-label.on').map((l) => l.text())
/**
 * The n picks among labels of the same text, in page order: for 失眠, 0 is the one under 中医内科 and 1
 * the one under 针灸科.
 */
const label = (w: VueWrapper<any>, name: string, n = 0) => w.findAll('.unitree-label').filter((l) => l.text() === name)[n]!
/**
 * Gives one id list per setSuccess event, in order, so at(-1) is the latest report.
 */
const reported = (w: VueWrapper<any>) => (w.emitted('setSuccess') ?? []).map(([list]) => (list as Array<{ id: number }>).map((s) => s.id))
async function search(w: VueWrapper<any>, text: string) {
  await w.find('input').setValue(text)
  await flushPromises()
}

describe('the speciality chooser', () => {
  it('asks for the first page of 50 with the search text under its key, and starts from the given ids in their order', async () => {
    answerTree()
    const w = await tree({ curList: [12, '7', 30], searchKey: 'specialityName' })
    // The searchKey prop becomes the name of the query parameter, and it is sent even while the
    // search is empty.
    expect(platform.http.requestsTo(PART).map((r) => r.data)).toEqual([{ pageNo: 1, pageSize: 50, specialityName: '' }])
    expect(chips(w)).toEqual(['失眠', '胃痛', '颈椎病'])
    // 失眠 is listed twice and marked under both departments.
    expect(marked(w)).toEqual(['失眠', '胃痛', '颈椎病', '失眠'])
    expect(w.findAll('.unitree-dept-name').map((h) => h.text())).toEqual(['中医内科', '针灸科', '推拿科'])
    expect(w.find('.unitree-note').exists()).toBe(true)
  })

  it('chooses a speciality two departments list once, as the first department lists it', async () => {
    answerTree()
    const w = await tree()
    await label(w, '失眠', 1).trigger('click')
    const [list] = w.emitted('setSuccess')!.at(-1) as [Array<Record<string, unknown>>]
    // The reported entry is the one tapped: department position 1, position 1 within it, and value
    // 2, the id of 针灸科.
    expect(list).toEqual([{ id: 12, name: '失眠', index: 1, idx: 1, value: 2 }])
    // Choosing goes by id, so tapping the label under the other department removes the entry
    // instead of adding a second one.
    await label(w, '失眠', 0).trigger('click')
    expect(reported(w)).toEqual([[12], []])
  })

  it('keeps choices through a search that hides them, and marks them again when the search is cleared', async () => {
    answerTree()
    const w = await tree({ searchKey: 'specialityName' })
    await label(w, '胃痛').trigger('click')
    await label(w, '颈椎病').trigger('click')
    await search(w, '咳')
    // Neither chosen speciality contains 咳, so both vanish from the list while their chips remain.
    expect(w.findAll('.unitree-label').map((l) => l.text())).toEqual(['咳嗽'])
    expect(chips(w)).toEqual(['胃痛', '颈椎病'])
    await search(w, '')
    expect(marked(w)).toEqual(['胃痛', '颈椎病'])
    expect(platform.http.requestsTo(PART).map((r) => (r.data as Record<string, unknown>).specialityName)).toEqual(['', '咳', ''])
  })

  // Both ways must also take the id off the starting ids; otherwise choiceWithIds would add 12
  // again with the next answer.
  it.each([
    ['unchoosing it by its label', (w: VueWrapper<any>) => label(w, '失眠').trigger('click')],
    ['its chip\'s ×', (w: VueWrapper<any>) => w.find('.unitree-chip-x').trigger('click')],
  ])('does not bring back a starting id removed by %s when the list comes again', async (_name, remove) => {
    answerTree()
    const w = await tree({ curList: [12, 30] })
    await remove(w)
    // Two searches bring two further answers, each a chance for the removed id to return.
    await search(w, '失')
    await search(w, '')
    expect(chips(w)).toEqual(['颈椎病'])
    expect(reported(w).at(-1)).toEqual([30])
  })

  it('stops at 20: the 21st says "最多选择20个" and changes nothing; unchoosing one makes room', async () => {
    const many = [{ id: 1, name: '内科', specialityList: Array.from({ length: 22 }, (_, i) => spec(100 + i, `病${i}`)) }]
    answerTree(many)
    const w = await tree()
    for (let i = 0; i < 20; i++) await label(w, `病${i}`).trigger('click')
    // The count is taken before the refused tap, since the limit must not cause even a repeated
    // report of the same list.
    const before = w.emitted('setSuccess')!.length
    await label(w, '病20').trigger('click')
    expect(feedbackState.toast).toMatchObject({ title: '最多选择20个', icon: 'none' })
    expect(w.emitted('setSuccess')!.length).toBe(before)
    expect(chips(w)).toHaveLength(20)
    // Dropping 病3 (id 103) leaves 19, so 病21 (id 121) fits as the 20th and is appended at the end.
    await label(w, '病3').trigger('click')
    await label(w, '病21').trigger('click')
    expect(reported(w).at(-1)).toHaveLength(20)
    expect(reported(w).at(-1)!.at(-1)).toBe(121)
    expect(reported(w).at(-1)).not.toContain(103)
  })

  // Clearing has to forget the starting ids as well as the choice, while what is chosen afterwards
  // still survives the next answer.
  it('empties its choice for good: a later answer does not choose the starting ids again', async () => {
    answerTree()
    const w = await tree({ curList: [12] })
    ;(w.vm as any).clearChoice()
    await flushPromises()
    expect(chips(w)).toEqual([])
    await label(w, '胃痛').trigger('click')
    await search(w, '')
    expect(chips(w)).toEqual(['胃痛'])
  })

  it('hides the note when told to, and shows no chips without a choice', async () => {
    answerTree()
    const w = await tree({ shownote: false })
    expect(w.find('.unitree-note').exists()).toBe(false)
    expect(w.find('[data-testid="chosen-chips"]').exists()).toBe(false)
  })
})

describe('the department chooser', () => {
  it('marks the current department, reports a tapped one alone, and marks only it once it is the current one', async () => {
    answerTree()
    const w = await tree({ isDepartment: true, curId: '1' })
    // Department mode asks a different endpoint, and without a searchKey the search text travels
    // as name.
    expect(platform.http.requestsTo(ALL).map((r) => r.data)).toEqual([{ pageNo: 1, pageSize: 50, name: '' }])
    expect(w.findAll('.unitree-label').map((l) => l.text())).toEqual(['中医内科', '针灸科', '推拿科'])
    // The current id is the text '1' while the record holds the number 1; they match because ids
    // are compared as text.
    expect(marked(w)).toEqual(['中医内科'])
    await label(w, '推拿科').trigger('click')
    const [list] = w.emitted('setSuccess')!.at(-1) as [Array<Record<string, unknown>>]
    // The record handed over is the tree's own form: value repeats the id, and the missing
    // speciality list has become an empty child array.
    expect(list).toEqual([{ id: 3, name: '推拿科', value: 3, on: true, child: [] }])
    // The mark is checked after the host passes the tapped id back as curId, which moves it off
    // 中医内科.
    await w.setProps({ curId: 3 })
    expect(marked(w)).toEqual(['推拿科'])
  })
})

describe('answers', () => {
  it('shows only the newest search\'s answer, whichever arrives last', async () => {
    // Requests to this endpoint now wait for a manual answer: pending[0] is the load at mounting,
    // pending[1] the search.
    const pending = platform.http.hold(PART)
    const w = await tree({ searchKey: 'specialityName' })
    await search(w, '颈')
    const reply = (data: unknown) => ({ code: 0, data })
    pending[1]!.answer(reply([TREE[1]]))
    await flushPromises()
    // The older request is answered last; if its tree were accepted, three departments would
    // replace the search result.
    pending[0]!.answer(reply(TREE))
    await flushPromises()
    expect(w.findAll('.unitree-dept-name').map((h) => h.text())).toEqual(['针灸科'])
  })

  it('keeps the list and the choice after a failed fetch, and says why', async () => {
    answerTree()
    const w = await tree()
    await label(w, '胃痛').trigger('click')
    // From here the endpoint answers with code 500, and its msg is the text expected in the toast.
    platform.http.respond(PART, { data: { code: 500, msg: '科室服务不可用' } })
    await search(w, '胃')
    expect(feedbackState.toast).toMatchObject({ title: '科室服务不可用', icon: 'none' })
    // The three departments of the earlier answer stay, so a failed fetch leaves the doctor
    // something to work with.
    expect(w.findAll('.unitree-dept-name')).toHaveLength(3)
    expect(chips(w)).toEqual(['胃痛'])
  })

  it('reads a missing list as an empty one', async () => {
    // The answer succeeds but has no data field, which must give an empty tree and no error toast.
    platform.http.answer(PART, { code: 0 })
    const w = await tree()
    expect(w.findAll('[data-testid="tree-dept"]')).toHaveLength(0)
    expect(feedbackState.toast).toBeNull()
  })
})
