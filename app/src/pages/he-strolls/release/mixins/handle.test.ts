/*
 * Pins the rules of the compose helpers: which refusal wins when a send is incomplete, how circle
 * ids are kept in one comma-wrapped string, and how a pick of files becomes URLs. chooseCircle and
 * fromDraft write into the form they are handed, so their cases look at that form afterwards,
 * while the other helpers are judged by what they return. Forms are built inside the cases, so the
 * order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest'
import { chooseCircle, emptyForm, fromDraft, pickLimit, sendCheck, sendParams, uploadPick } from './handle'

describe('send checks, in order', () => {
  // The rows that spread this complete form blank one field each, so the expected toast can only
  // come from that field's check. The emptyForm() rows fail several checks at once and show which
  // one wins.
  const full = { ...emptyForm(), type: 1 as const, url: 'u', title: 't', circle_ids: ',1,', content: 'c' }
  it.each([
    ['box not ticked comes first', emptyForm(), false, '阅读并同意发布内容用户须知'],
    ['nothing uploaded, no kind chosen', emptyForm(), true, '请上传视频'],
    ['no pictures', { ...full, url: '' }, true, '请上传图片'],
    ['no title', { ...full, title: '' }, true, '请填写动态标题'],
    ['no circle', { ...full, circle_ids: '' }, true, '请至少选择一个圈子'],
    ['no text', { ...full, content: '' }, true, '请填写动态描述'],
    ['complete', full, true, ''],
  ])('%s', (_name, form, agreement, expected) => {
    expect(sendCheck(form, agreement)).toBe(expected)
  })
})

describe('choosing circles', () => {
  it.each([
    ['3 then 15', [], '', [3, 15], ',3,15,', 2],
    ['15 while 5 and 155 are chosen', ['#a', '#b'], ',5,155,', [15], ',5,155,15,', 3],
    ['the circle the screen was opened from', ['#c12'], ',12,', [12], ',12,', 1],
  ])('%s', (_name, names, ids, picks, expected, tags) => {
    const form = { ...emptyForm(), circle_ids: ids }
    // chooseCircle pushes onto this array, so a copy keeps the row's own data unchanged.
    const circleNames = [...names]
    // With ',5,155,' the search is for ',15,', which is not found, so 15 is appended. With ',12,'
    // the search succeeds and the call returns before adding a name or an id.
    for (const id of picks) chooseCircle(form, circleNames, { id, name: `c${id}` })
    expect(form.circle_ids).toBe(expected)
    expect(circleNames).toHaveLength(tags)
  })
})

describe('uploading a pick', () => {
  it('keeps the order of the pick whatever order the answers come in, and waits for all', async () => {
    const files = ['a', 'b', 'c'].map((name) => new File(['x'], `${name}.png`))
    // Holds the resolver of each upload by file name, so the test decides which answer comes
    // first.
    const pending: Record<string, (url: string) => void> = {}
    const upload = (file: File) =>
      new Promise<{ status: number; data: string }>((resolve) => {
        pending[file.name] = (url) => resolve({ status: 1, data: url })
      })
    let done: string[] | undefined
    uploadPick(files, upload).then((urls) => {
      done = urls
    })
    pending['c.png']('/c')
    pending['a.png']('/a')
    await Promise.resolve()
    expect(done).toBeUndefined()
    pending['b.png']('/b')
    // A timer runs after the queued promise callbacks, so the whole chain behind uploadPick has
    // settled by then.
    await new Promise((r) => setTimeout(r, 0))
    expect(done).toEqual(['/a', '/b', '/c'])
  })

  it('leaves out a failed upload and still answers', async () => {
    const files = ['a', 'b'].map((name) => new File(['x'], name))
    const upload = (file: File) =>
      file.name === 'a' ? Promise.reject(new Error('refused')) : Promise.resolve({ status: 1, data: '/b' })
    // The rejection is turned into null per file before Promise.all sees it; otherwise one refused
    // file would lose '/b' too.
    expect(await uploadPick(files, upload)).toEqual(['/b'])
  })

  it('a pick takes at most 9 minus the pictures already there', () => {
    // For 11 pictures the difference is -2, which is clamped to 0.
    expect([0, 4, 9, 11].map(pickLimit)).toEqual([9, 5, 0, 0])
  })
})

describe('a draft handed over', () => {
  it('fills the form and shows its privacy, circles and product', () => {
    const form = emptyForm()
    const shown = fromDraft(form, {
      id: 7,
      title: 't',
      cover: '/c',
      user: { id: 1, headimg: '', nickname: '' },
      content: 'c',
      type: 1,
      url: ['/1', '/2'],
      circle_ids: ',3,4,',
      circleNames: ['猫', '狗'],
      is_privacy: 2,
      goods_id: 5,
      goods: { id: 5, cover: '/g', name: 'g', price_market: '2.00', price_selling: '1.00' },
    })
    expect(form).toMatchObject({ id: 7, type: 1, circle_ids: ',3,4,', is_privacy: 2, goods_id: 5 })
    expect(shown).toMatchObject({
      urls: ['/1', '/2'],
      privacyName: '仅自己可看',
      circleNames: ['#猫', '#狗'],
    })
    expect(shown.goodsInfo?.name).toBe('g')
    // fromDraft leaves form.url empty and returns the addresses as urls, so they must be joined
    // into the form before a send.
    expect(sendParams({ ...form, url: '/1,/2' })).toMatchObject({ id: 7, url: '/1,/2' })
    expect(sendParams(emptyForm())).not.toHaveProperty('id')
  })
})
