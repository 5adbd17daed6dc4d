/*
 * Covers the suggestion form, history and detail, beginning with the form's rules on plain objects
 * and then mounting each screen with a table of fake routes. The `open` helpers flush promises
 * after mounting, so the first load is over before a test acts; the tests then read the page, the
 * recorded requests, the toasts and the moves. The form and the history are tied only by the bus
 * event `updateSuggest`: the form's tests listen for it in place of the list, and the list's test
 * emits it in place of the form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { AdviceDetail, AdviceRecord, PagedRecords } from '@hl/contract'
import { uiUploadImages, type UploadEntry } from '@/components/ui'
import { emit, once } from '@/core/bus'
import { TOAST_FOLLOW_UP_MS } from '@/core/feedback'
import { ok, refused } from '@/core/testing'
import { useUserStore } from '@/core/store/user'
import { phoneCall } from '@/platform/device'
import { mountScreen, unmountScreens, type ScreenRoutes } from '@/core/screen-harness'
import suggestList from './suggestList.vue'
import suggestForm from './suggestForm.vue'
import suggestDetail from './suggestDetail.vue'
import { adviceBody, checkSuggestion, emptyForm, type SuggestForm } from './shared/suggestion'

// Only `phoneCall` is replaced; the module's other exports stay real for the screens that use
// them. Vitest lifts this call above the imports, so the screens already receive the fake when
// they load.
vi.mock('@/platform/device', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  phoneCall: { call: vi.fn() },
}))

// Real timers are brought back here and not at the end of a test, so a failed expectation cannot
// leave the fake clock on for the next one.
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

const HISTORY = 'GET /userapp/userAdvice/v1/queryAdviceHis'
const SEND = 'POST /userapp/userAdvice/v1/addAdvice'
const TYPES = 'GET /base/staticData/v1/queryByCodeType/{code}'
const DETAIL = 'GET /userapp/userAdvice/v1/detail/{id}'

/**
 * Only status 1 gets an address, as adviceBody joins the `url` of each entry. The cases below use
 * 0 for a picture still uploading and -1 for a failed one.
 */
function picture(n: number, status: UploadEntry['status'] = 1): UploadEntry {
  return {
    _uid: `upload_id_${n}`,
    url: status === 1 ? `/uploads/p${n}.png` : '',
    tempFilePath: `blob:p${n}`,
    status,
    progress: 0,
  }
}

function advice(id: number, over: Partial<AdviceRecord> = {}): AdviceRecord {
  return {
    id,
    adviceTypeName: '商品质量',
    createTime: '2026-03-02 10:00:00',
    dealStatus: 0,
    dealStatusName: '待处理',
    ...over,
  }
}

/**
 * Matches the whole text of a button. Without a match the result is undefined despite the `!`, and
 * the following `trigger` fails the test.
 */
const button = (screen: ReturnType<typeof mountScreen>, text: string) =>
  screen.wrapper.findAll('button').find((b) => b.text() === text)!

describe('the suggestion form rules', () => {
  const form = (over: Partial<SuggestForm>): SuggestForm => ({
    ...emptyForm(),
    adviceType: '2',
    content: '有话说',
    ...over,
  })

  // The first case lacks both type and description, which shows that the type is checked first.
  // The two picture cases hold an uploading and a failed entry in opposite order: the message
  // follows the first entry that is not ready, so statuses 1, 0, -1 report the upload and -1, 0
  // the failure.
  it.each([
    ['no type, even without a description', form({ adviceType: '', content: '' }), '请选择建议类型'],
    ['an empty description', form({ content: '' }), '请填写建议内容'],
    [
      'a picture still uploading before a failed one',
      form({ filesList: [picture(1), picture(2, 0), picture(3, -1)] }),
      '有图片正在上传',
    ],
    [
      'a failed picture before an uploading one',
      form({ filesList: [picture(1, -1), picture(2, 0)] }),
      '有未上传成功的图片',
    ],
    ['uploaded pictures only', form({ filesList: [picture(1), picture(2)] }), ''],
  ])('with %s says %j', (_, given, message) => {
    expect(checkSuggestion(given)).toBe(message)
  })

  // Joining an empty list gives '', so a form without pictures still sends `files` as text.
  it.each([
    ['no pictures', [], ''],
    ['two pictures', [picture(1), picture(2)], '/uploads/p1.png,/uploads/p2.png'],
  ])('sends %s as %j', (_, filesList, files) => {
    expect(adviceBody(form({ filesList })).files).toBe(files)
  })
})

describe('the suggestion form', () => {
  async function open(routes: ScreenRoutes) {
    const screen = mountScreen('/pages/member/suggestForm', suggestForm, {
      routes,
      below: ['/pages/member/index', '/pages/member/suggestList'],
    })
    await flushPromises()
    return screen
  }

  // With no type to preselect, `adviceType` stays empty and the form stops at its first check, so
  // the written description does not help and no request leaves.
  it('with a dictionary without types chooses none and stops 提交 at the type', async () => {
    const screen = await open({ [TYPES]: ok([]) })
    expect(screen.wrapper.findAll('[role="radio"]')).toHaveLength(0)
    await screen.wrapper.find('textarea').setValue('配送太慢')
    await button(screen, '提交').trigger('click')
    expect(screen.feedback.toasts.map((t) => t.title)).toEqual(['请选择建议类型'])
    expect(screen.http.paths()).not.toContain(SEND)
  })

  it('chooses the first type, sends the form once however often 提交 is tapped, tells the list and goes back', async () => {
    vi.useFakeTimers()
    let release: () => void = () => {}
    const screen = await open({
      [TYPES]: ok([
        { key: '1', value: '功能建议' },
        { key: '3', value: '配送服务' },
      ]),
      // The answer is held back until `release` is called, so the second tap on 提交 falls while the
      // first send is still under way. An immediate answer would not test that.
      [SEND]: () => new Promise((resolve) => (release = () => resolve(ok(null)))),
    })
    const heard = vi.fn()
    once('updateSuggest', heard)
    expect(screen.wrapper.find('[aria-checked="true"]').text()).toBe('功能建议')
    await screen.wrapper.findAll('[role="radio"]')[1].trigger('click')
    await screen.wrapper.find('textarea').setValue('晚上能送吗')
    expect(screen.wrapper.text()).toContain('5/100')
    // The upload component's own event hands over finished entries, so the test needs no real
    // files or upload route.
    screen.wrapper.findComponent(uiUploadImages).vm.$emit('change', [picture(1), picture(2)], '')
    await button(screen, '提交').trigger('click')
    await button(screen, '提交').trigger('click')
    release()
    await flushPromises()
    const sends = screen.http.requests.filter((r) => r.method === 'POST')
    expect(sends.map((r) => r.data)).toEqual([
      {
        adviceType: '3',
        adviceTypeName: '配送服务',
        content: '晚上能送吗',
        files: '/uploads/p1.png,/uploads/p2.png',
      },
    ])
    expect(heard).toHaveBeenCalledWith({ msg: '页面更新' })
    expect(screen.feedback.toasts.at(-1)?.title).toBe('提交成功')
    // The toast is already shown but the screen has not moved: going back waits for
    // TOAST_FOLLOW_UP_MS. Checking the empty list before moving the clock is what proves the
    // delay.
    expect(screen.moves).toEqual([])
    vi.advanceTimersByTime(TOAST_FOLLOW_UP_MS)
    expect(screen.moves).toEqual(['back 1'])
  })

  it('keeps the form and tells nobody when the send is refused', async () => {
    const heard = vi.fn()
    const stop = once('updateSuggest', heard)
    const screen = await open({
      [TYPES]: ok([{ key: '1', value: '功能建议' }]),
      [SEND]: refused(1000, '图片无效，请重新上传'),
    })
    await screen.wrapper.find('textarea').setValue('有话说')
    await button(screen, '提交').trigger('click')
    await flushPromises()
    expect(screen.feedback.toasts.at(-1)?.title).toBe('图片无效，请重新上传')
    expect(heard).not.toHaveBeenCalled()
    expect((screen.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('有话说')
    // The event never came, so `once` has not removed the listener by itself. Left in place, it
    // would hear the events of later tests.
    stop()
  })
})

describe('the suggestion history', () => {
  function page(records: AdviceRecord[]): PagedRecords<AdviceRecord> {
    return { records, total: records.length }
  }

  async function open(records: AdviceRecord[]) {
    const screen = mountScreen('/pages/member/suggestList', suggestList, {
      routes: { [HISTORY]: ok(page(records)) },
      below: ['/pages/member/index'],
    })
    await flushPromises()
    useUserStore().isLogin = true
    // Counts the recorded requests, because a second load returns the same records and would not
    // show on the page.
    const loads = () => screen.http.paths().filter((p) => p === HISTORY).length
    return { ...screen, loads }
  }

  it('lists each suggestion with its type, time and state, the waiting one highlighted, and opens a tapped one', async () => {
    const screen = await open([advice(7), advice(3, { dealStatus: 1, dealStatusName: '已处理' })])
    const rows = screen.wrapper.findAll('.suggest-list__row')
    // The first span of each row is left out of the comparison; the ones after it hold the type,
    // the time and the state.
    expect(
      rows.map((r) =>
        r
          .findAll('span')
          .map((s) => s.text())
          .slice(1),
      ),
    ).toEqual([
      ['建议类型：商品质量', '建议时间：2026-03-02 10:00:00', '待处理'],
      ['建议类型：商品质量', '建议时间：2026-03-02 10:00:00', '已处理'],
    ])
    // Suggestion 7 has `dealStatus` 0 and is highlighted, while 3 has 1 and is not, the same rule
    // as in isWaiting.
    expect(rows.map((r) => r.find('.is-waiting').exists())).toEqual([true, false])
    await rows[1].trigger('click')
    expect(screen.moves).toEqual(['navigateTo /pages/member/suggestDetail?id=3'])
  })

  it('says there is nothing yet when the history is empty', async () => {
    vi.useFakeTimers()
    const screen = await open([])
    // The async variant also lets promises run between timers, so the page can update while the
    // 150 ms pass.
    await vi.advanceTimersByTimeAsync(150)
    expect(screen.wrapper.text()).toContain('暂无相关数据')
  })

  it('loads again once per send from a form it opened, and not when the form was left unsent', async () => {
    const screen = await open([advice(1)])
    expect(screen.loads()).toBe(1)
    const edit = screen.wrapper.find('[aria-label="我要建议"]')
    await edit.trigger('click')
    expect(screen.moves).toEqual(['navigateTo /pages/member/suggestForm'])
    // The form was left without sending; the list is shown again unchanged.
    await flushPromises()
    expect(screen.loads()).toBe(1)
    await edit.trigger('click')
    // The form has been opened twice by now, but one event must give one load: the count goes from
    // 1 to 2, not 3. Listeners left from an unsent form must therefore not add up.
    emit('updateSuggest', { msg: '页面更新' })
    await flushPromises()
    expect(screen.loads()).toBe(2)
    // No form was opened since the last event, so this one must find no listener and the count
    // stays at 2.
    emit('updateSuggest', { msg: '页面更新' })
    await flushPromises()
    expect(screen.loads()).toBe(2)
  })
})

describe('the suggestion detail', () => {
  const shown: AdviceDetail = {
    ...advice(5, { dealStatus: 1, dealStatusName: '已处理' }),
    content: '橙子磕坏了',
    filesList: ['/uploads/p1.png', '/uploads/p2.png'],
  }

  it('shows the suggestion with its pictures and calls the hotline from the thanks line', async () => {
    const screen = mountScreen('/pages/member/suggestDetail', suggestDetail, {
      query: { id: '5' },
      routes: { [DETAIL]: ok(shown) },
    })
    await flushPromises()
    const text = screen.wrapper.text()
    for (const part of [
      '处理进度',
      '已处理',
      '建议类型',
      '商品质量',
      '问题描述',
      '橙子磕坏了',
      '感谢您提出的宝贵意见！',
    ])
      expect(text).toContain(part)
    // The id comes from the query as the text '5' and is sent as the number 5, in the path as well
    // as in the data.
    expect(screen.http.requests[0]).toMatchObject({
      url: expect.stringMatching(/\/detail\/5$/),
      data: { id: 5 },
    })
    expect(screen.wrapper.findAll('[aria-label^="查看第"]')).toHaveLength(2)
    await screen.wrapper.find('.suggest-detail__call').trigger('click')
    expect(phoneCall.call).toHaveBeenCalledWith('400-023-8866')
  })

  // Both cases have the same refusing route. Without an id the toast is the screen's own message
  // and the screen goes back; with id 9 the server's message is shown and the screen stays.
  it.each([
    ['without an id', {}, '获取建议详情ID失败', ['back 1']],
    ['when the server refuses', { id: '9' }, '建议不存在', []],
  ])('%s toasts why', async (_, query, message, moves) => {
    vi.useFakeTimers()
    const screen = mountScreen('/pages/member/suggestDetail', suggestDetail, {
      query,
      routes: { [DETAIL]: refused(1004, '建议不存在') },
    })
    // Running every pending timer makes the empty list of moves meaningful: after a refusal, no
    // delayed going back was waiting either.
    await vi.runAllTimersAsync()
    expect(screen.feedback.toasts.map((t) => t.title)).toEqual([message])
    expect(screen.moves).toEqual(moves)
  })
})
