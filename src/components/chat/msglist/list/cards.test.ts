/*
 * Checks the pure functions behind the message cards without mounting a screen: raw message fields
 * go in, and a view, a route or a refusal comes out. The tables follow the order in which a card
 * is handled, from choosing it by the keys of `ext`, through reading ids and paths, to building
 * the text and route. Many rows hold malformed input, which must end in null, undefined or an
 * absent card and not in an exception. Only the drug type names need a platform and a seeded
 * dictionary.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform, seedDictionary } from '@/testing'
import { caseNoticesOf, caseViewOf, drugTypeSuffixOf, messageViewOf, noticeTargetOf, readToken, sheetRouteOf, sheetTapOf } from './cards'

describe('which card shows a message', () => {
  const sheet = { id: 11 }
  const info = { toText: '提示' }
  // The first key of CARD_KEYS that is present wins, whatever the order in the object: `{ info,
  // sheet }` names the notice first and still gives the questionnaire. The choice is final. A
  // hidden evaluation beside a readable notice stays absent and does not fall through to the
  // notice.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a questionnaire before a notice', { info, sheet }, { view: 'card', card: 'sleet', key: 'sheet' }],
    ['an article before an evaluation', { evaluate: { show: true }, article: { id: 1 } }, { view: 'card', card: 'articles', key: 'article' }],
    ['an evaluation while shown', { evaluate: { show: true } }, { view: 'card', card: 'evaluateCard', key: 'evaluate' }],
    ['an evaluation no longer shown: only its time', { evaluate: { show: false }, info }, { view: 'absent', key: 'evaluate' }],
    ['a notice before a case', { case: { case: '{}' }, info }, { view: 'card', card: 'infoCard', key: 'info' }],
    ['a case', { case: { case: '{"id":3}' } }, { view: 'card', card: 'cas1e', key: 'case' }],
    ['a case whose JSON does not read: absent', { case: { case: '{"id":' } }, { view: 'absent', key: 'case' }],
    ['a case whose JSON is a list: absent', { case: { case: '[1]' } }, { view: 'absent', key: 'case' }],
    ['a medical-record request before a prescription', { ban: {}, medical_records: 'mr-1' }, { view: 'card', card: 'medical', key: 'medical_records' }],
    ['a prescription before a call', { back_call: '1分', ban: {} }, { view: 'card', card: 'banCard', key: 'ban' }],
    ['a call before a gift', { chaStrong: { infoType: 'giveGfit' }, back_call: '1分' }, { view: 'card', card: 'endCall', key: 'back_call' }],
    ['a gift before a video', { video: {}, chaStrong: { infoType: 'giveGfit' } }, { view: 'card', card: 'chaStrongCard', key: 'chaStrong' }],
    ['a video last', { video: { id: 1 }, audio: { url: 'x' } }, { view: 'card', card: 'videoConverseMsg', key: 'video' }],
    ['a voice message: its audio key is no card', { audio: { url: 'x' } }, { view: 'bubble' }],
    ['no kind key', { doctorDetail: {}, patientDetail: {} }, { view: 'bubble' }],
    ['a prescription that is no record: absent', { ban: '5001' }, { view: 'absent', key: 'ban' }],
  ])('%s', (_name, ext, view) => {
    expect(messageViewOf(ext)).toEqual(view)
  })
})

describe('what a notice may open', () => {
  // Leading slashes are dropped, then the part before "?" must equal an allowed route, so a host
  // or "../../" in front fails even with the right ending. The result is rebuilt from route and
  // id: "from=x" disappears and "12" remains. "1%26x" is decoded to "1&x" before the number check
  // and refused.
  it.each<[unknown, unknown]>([
    ['/pagesB/case/caseMedicalDetail?id=3001', { route: 'pagesB/case/caseMedicalDetail', id: '3001' }],
    ['pagesB/specificDisease/answerAndPrescription?id=7', { route: 'pagesB/specificDisease/answerAndPrescription', id: '7' }],
    ['/pagesB/case/caseMedicalDetail?from=x&id=12', { route: 'pagesB/case/caseMedicalDetail', id: '12' }],
    ['/pagesB/case/caseMedicalDetail?id=12=3', null],
    ['/pagesB/case/caseMedicalDetail?id=1%26x', null],
    ['/pagesB/case/caseMedicalDetail?id=-1', null],
    ['/pagesB/case/caseMedicalDetail', null],
    ['/pages/index/login', null],
    ['/pages/index/loadWebView?webUrl=https://evil.example', null],
    ['https://evil.example/pagesB/case/caseMedicalDetail?id=1', null],
    ['javascript:alert(1)', null],
    ['../../pagesB/case/caseMedicalDetail?id=1', null],
    [42, null],
  ])('%s → %j', (toPath, target) => {
    expect(noticeTargetOf(toPath)).toEqual(target)
  })
})

describe('the questionnaire card\'s tap', () => {
  const bean = (sheet: Record<string, unknown>) => ({ sheet, patientDetail: { patientId: 2001 } })
  // The id inside `case` comes first, so 4001 beats the sheet's own 9; the sheet's own id follows,
  // and the mark is read only when neither is usable. An undefined in a row asserts that the field
  // was left unset.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof sheetTapOf>>]>([
    ['the id in its case', { id: 11, case: '{"wzId":4001}', wzId: 9 }, { wzId: '4001', mid: undefined }],
    ['its own id without a case', { id: 11, wzId: 4002 }, { wzId: '4002' }],
    ['a case that does not read falls back to its own id', { id: 11, case: '{bad', wzId: 4002 }, { wzId: '4002' }],
    ['the mark to ask with', { id: 11, mid: 'sheet_text_a_1' }, { wzId: undefined, mid: 'sheet_text_a_1' }],
    ['a mark that could reach another path is not used', { id: 11, mid: '../x?y=1' }, { wzId: undefined, mid: undefined }],
    ['an id that is no number is not used', { id: 11, wzId: '1 OR 1=1' }, { wzId: undefined }],
  ])('takes %s', (_name, sheet, tap) => {
    expect(sheetTapOf(bean(sheet))).toMatchObject(tap)
  })

  it.each([
    ['an id of the special disease', { id: 15, type: 5, icdCode: 'A001', wzId: 4002 }, '/pagesB/specificDisease/answerAndPrescription?id=4002'],
    ['no id, even for the special disease', { id: 15, type: 5, icdCode: 'A001' }, '/pagesB/specificDisease/answerDetail?id=&sheetId=15&patientId=2001'],
    ['an ordinary one', { id: 11, type: 1, wzId: 4001 }, '/pagesB/specificDisease/answerDetail?id=4001&sheetId=11&patientId=2001'],
  ])('opens for %s', (_name, sheet, route) => {
    const tap = sheetTapOf(bean(sheet))
    // The id is passed separately from the tap because it may also come from the service's reply
    // to the mark.
    expect(sheetRouteOf(tap, tap.wzId)).toBe(route)
  })
})

describe('the case card', () => {
  // Holds one acceptable picture address. The javascript: entry and the relative "/img/f.png" are
  // both filtered out, so the tongue list keeps one picture and the face list none. Without a
  // wzId, sheetDone is false.
  const record = { id: 3001, type: 1, name: '王小满', sex: 2, age: 34, patientArea: '杭州', tongueFileUrls: 'https://i.example/t.png,javascript:alert(1)', faceFileUrls: '/img/f.png', otherFileUrls: '' }

  it('reads the consultation once from its JSON text, keeping only web pictures', () => {
    expect(caseViewOf({ case: JSON.stringify(record) })).toMatchObject({
      id: '3001', name: '王小满', line: '女 . 34 . 杭州', tongue: ['https://i.example/t.png'], face: [], other: [], sheetDone: false,
    })
  })

  it('escapes the service name in its notice and links only for a video consultation', () => {
    // The first notice, about medical records, is skipped; 6 is the type of a video consultation.
    const [, video] = caseNoticesOf('<img src=x onerror=alert(1)>', 6)
    // Angle brackets are expected as numeric character references, so the name cannot open a tag
    // within the notice's own span.
    expect(video!.content).toContain('&#60;img src=x onerror=alert(1)&#62;')
    expect(video!.content).toContain('72小时内发起视频')
    expect(video!.content).toContain('点击通知患者预约时间')
    // Any type other than 6 gets the 24-hour wording and no link span.
    const [, text] = caseNoticesOf('图文问诊', 1)
    expect(text!.content).toContain('患者购买的是图文问诊，请您在24小时内与患者沟通病情，逾期未回复，患者有权选择继续等待或退款。')
    expect(text!.content).not.toContain('rt-link')
  })
})

describe('values taken from a message', () => {
  // The key goes into a request path or query, so a value with "/" or "?" is refused whole, not
  // stripped of the character.
  it.each([['mr-2001-1', 'mr-2001-1'], ['a/b', undefined], ['a?b', undefined], ['', undefined]])('reads %j as the key %s', (value, key) => {
    expect(readToken(value)).toBe(key)
  })

  it('names the drug types of a treatment plan by the dictionary', () => {
    // This file has no shared setup, so the platform and the dictionary are prepared here, before
    // the names are looked up.
    createTestPlatform()
    seedDictionary([
      { dictType: 'drug_type', value: '1', label: '颗粒' },
      { dictType: 'drug_type', value: '2', label: '饮片' },
    ])
    // The dash belongs to the suffix, so a plan without drug types leaves the card title with no
    // trailing dash.
    expect(drugTypeSuffixOf('1,2')).toBe('-颗粒,饮片')
    expect(drugTypeSuffixOf('')).toBe('')
    expect(drugTypeSuffixOf(undefined)).toBe('')
  })
})
