/*
 * Drives the upload list through a small parent screen that stores what the component reports and
 * passes it back as `value`. Platform services are replaced by typed fakes, and uploads stay
 * pending in `uploads` until a test answers or fails them, which lets it choose the order in which
 * they finish. A typical case prepares the sheet and chooser answers, taps the add tile, settles
 * an upload, flushes promises and then reads the screen's list. The fakes and the `uploads` array
 * are shared, so both are cleared before a test and the real services are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type {
  ChosenImage,
  FeedbackService,
  HttpResponse,
  ImageService,
  StorageService,
  UploadRequest,
} from '@/platform/types'
import { replaceServices, type CoreServices } from '@/core/services'
import { fakeFeedback, fakeHttp, fakeImage, fakeStorage } from '@/core/testing'
import type * as FeedbackModule from '@/core/feedback'

/**
 * A started upload together with the two ways to end it, so a test can inspect the request before
 * deciding the result.
 */
interface PendingUpload {
  request: UploadRequest
  answer(data: unknown): void
  fail(): void
}

/**
 * Filled in the order the uploads start, so `uploads[0]` belongs to the first file sent, whichever
 * one finishes first.
 */
const uploads: PendingUpload[] = []

// The component reaches the platform through the registry; these typed fakes are installed there.
const services = {
  storage: { ...fakeStorage().service, get: vi.fn<StorageService['get']>() },
  http: {
    ...fakeHttp().service,
    upload: vi.fn(
      (request: UploadRequest) =>
        new Promise<HttpResponse>((resolve, reject) => {
          uploads.push({
            request,
            // Answers arrive with HTTP 200 even when they stand for a refusal; the body's `Code`
            // and `Data` decide the outcome.
            answer: (data) => resolve({ status: 200, data, headers: {} }),
            fail: () => reject({ errMsg: 'uploadFile:fail timeout' }),
          })
        }),
    ),
  },
  image: {
    ...fakeImage().service,
    choose: vi.fn<ImageService['choose']>(),
    compress: vi.fn<ImageService['compress']>(),
    preview: vi.fn<ImageService['preview']>(),
  },
  feedback: { ...fakeFeedback().service, actionSheet: vi.fn<FeedbackService['actionSheet']>() },
} satisfies Partial<CoreServices>

// Replaces just `showToast`; the rest of the module stays real because `useUploads` also takes
// `failureText` from it to tell a dismissal from an error.
vi.mock('@/core/feedback', async (original) => ({
  ...(await original<typeof FeedbackModule>()),
  showToast: vi.fn(),
}))

import uiUploadImages from './uiUploadImages.vue'
import type { UploadEntry } from './props'

/**
 * `path` is what the component stores as `tempFilePath`, so a test can recognise its file as
 * `blob:` plus the name.
 */
function file(name: string): ChosenImage {
  return { file: new Blob([name]), path: `blob:${name}`, name, size: name.length }
}

/**
 * The `saved_` ids can't collide with the `upload_id_` ids that the component generates, which
 * shows at once which entries are new.
 */
function stored(n: number): UploadEntry[] {
  return Array.from({ length: n }, (_, i) => ({
    _uid: `saved_${i}`,
    url: `/uploads/saved-${i}.jpg`,
    tempFilePath: '',
    status: 1,
    progress: 0,
  }))
}

/** A screen that keeps the list it is given back, as the forms do. */
function screen(props: Record<string, unknown> = {}, initial: UploadEntry[] = []) {
  // Reassigning this ref renders the screen again, so the component gets its own report back as
  // `value`, and assertions on `list.value` see the latest one.
  const list = ref<UploadEntry[]>(initial)
  const names: string[] = []
  const Screen = defineComponent(
    () => () =>
      h(uiUploadImages, {
        name: 'proof',
        ...props,
        value: list.value,
        onChange: (next: UploadEntry[], name: string) => {
          list.value = next
          names.push(name)
        },
      }),
  )
  return { wrapper: mount(Screen), list, names }
}

/**
 * `tapIndex` picks the source: 0 is the camera, 1 the album. The fake chooser returns all the
 * given files whatever `count` was asked for, so a test can hand over more than fit.
 */
function chooseFrom(tapIndex: number, ...files: ChosenImage[]) {
  services.feedback.actionSheet.mockResolvedValue({ tapIndex })
  services.image.choose.mockResolvedValue(files)
}

async function tapAdd(wrapper: ReturnType<typeof mount>) {
  await wrapper.get('button[aria-label="添加图片"]').trigger('click')
  await flushPromises()
}

const ok = (url: string) => ({ Code: 1, Desc: '', Data: url })

describe('uiUploadImages', () => {
  let restore: () => void
  beforeEach(() => {
    vi.clearAllMocks()
    // Emptied in place because the fake `upload` pushes to this same array.
    uploads.length = 0
    restore = replaceServices(services)
    // Restores the usual token after tests that stored another one, since clearing mocks keeps
    // their return values.
    services.storage.get.mockReturnValue('token-abc')
  })
  afterEach(() => restore())

  it('uploads chosen files at once and updates each entry by its _uid, in whatever order they finish', async () => {
    const { wrapper, list } = screen()
    chooseFrom(1, file('a.jpg'), file('b.jpg'))
    await tapAdd(wrapper)

    expect(services.image.choose).toHaveBeenCalledWith({ count: 5, source: ['album'] })
    expect(uploads).toHaveLength(2)
    expect(list.value.map((e) => [e._uid, e.status])).toEqual([
      ['upload_id_1', 0],
      ['upload_id_2', 0],
    ])

    // The second file finishes first, then the first reports 40 percent. Had either update been
    // written to a list copied when the upload began, it would undo the other; the expected rows
    // `[0, 40, '']` and `[1, 0, '/uploads/b.jpg']` need both to survive.
    uploads[1].answer(ok('/uploads/b.jpg'))
    await flushPromises()
    uploads[0].request.onProgress?.(40)
    await flushPromises()
    expect(list.value.map((e) => [e.status, e.progress, e.url])).toEqual([
      [0, 40, ''],
      [1, 0, '/uploads/b.jpg'],
    ])
    expect(wrapper.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('40')

    uploads[0].answer(ok('/uploads/a.jpg'))
    await flushPromises()
    expect(list.value.map((e) => [e._uid, e.status, e.url])).toEqual([
      ['upload_id_1', 1, '/uploads/a.jpg'],
      ['upload_id_2', 1, '/uploads/b.jpg'],
    ])
    expect(wrapper.findAll('button').filter((b) => b.text() === '重新上传')).toHaveLength(2)
  })

  it('sends each file as "file" with the form data and the token read at that upload', async () => {
    const { wrapper, names } = screen({ formData: { type: 'refund', orderId: 7 } })
    // A log-in after the form opened counts for its next upload.
    services.storage.get.mockReturnValue('a-later-token')
    chooseFrom(0, file('a.jpg'))
    await tapAdd(wrapper)

    expect(services.feedback.actionSheet).toHaveBeenCalledWith({ itemList: ['拍摄照片', '从手机相册中选取'] })
    expect(services.image.choose).toHaveBeenCalledWith({ count: 5, source: ['camera'] })
    const { request } = uploads[0]
    // Matches just the end of the address, so the test doesn't depend on the configured host.
    expect(request.url).toMatch(/\/base\/file\/v1\/upload$/)
    expect(request.name).toBe('file')
    // Form values are sent as text: the number 7 becomes `'7'`.
    expect(request.formData).toEqual({ type: 'refund', orderId: '7' })
    expect(request.headers).toEqual({ 'client-type': 'app', 'access-token': 'a-later-token' })
    expect(names.every((name) => name === 'proof')).toBe(true)
  })

  // The text `'undefined'` counts as no token too, and the header is then left out entirely rather
  // than sent empty.
  it.each([undefined, '', 'undefined'])(
    'sends no access-token when the stored token is %j',
    async (token) => {
      services.storage.get.mockReturnValue(token)
      const { wrapper } = screen()
      chooseFrom(1, file('a.jpg'))
      await tapAdd(wrapper)
      expect(uploads[0].request.headers).toEqual({ 'client-type': 'app' })
    },
  )

  // The first three cases are completed requests that fail on their body, the last is a rejected
  // request; all must leave the same failed entry.
  it.each([
    { case: 'a refusal', settle: (u: PendingUpload) => u.answer({ Code: 0, Desc: '文件过大' }) },
    {
      case: 'an answer that is not JSON',
      settle: (u: PendingUpload) => u.answer('<html>502 Bad Gateway</html>'),
    },
    { case: 'a success without an address', settle: (u: PendingUpload) => u.answer({ Code: 1, Data: null }) },
    { case: 'no answer at all', settle: (u: PendingUpload) => u.fail() },
  ])('turns the tile into 上传失败 with a delete control after $case', async ({ settle }) => {
    const { wrapper, list } = screen()
    chooseFrom(1, file('a.jpg'))
    await tapAdd(wrapper)
    settle(uploads[0])
    await flushPromises()

    expect(list.value[0]).toMatchObject({ status: -1, progress: 0, url: '' })
    expect(wrapper.text()).toContain('上传失败')
    await wrapper.get('button[aria-label="删除图片"]').trigger('click')
    expect(list.value).toEqual([])
  })

  it('reads an answer that arrives as JSON text', async () => {
    const { wrapper, list } = screen()
    chooseFrom(1, file('a.jpg'))
    await tapAdd(wrapper)
    // `Code` is the text `'1'` here and a number in `ok`, so both forms must count as success.
    uploads[0].answer(JSON.stringify({ Code: '1', Data: '/uploads/a.jpg' }))
    await flushPromises()
    expect(list.value[0]).toMatchObject({ status: 1, url: '/uploads/a.jpg' })
  })

  it('lets the chooser take only the free places and hides the add tile at maxLength', async () => {
    // Four of five places are taken, so the chooser is asked for 1. It still returns two files,
    // and the surplus one must be dropped before uploading: five entries, one upload.
    const { wrapper, list } = screen({ maxLength: 5 }, stored(4))
    chooseFrom(1, file('a.jpg'), file('b.jpg'))
    await tapAdd(wrapper)

    expect(services.image.choose).toHaveBeenCalledWith({ count: 1, source: ['album'] })
    expect(list.value).toHaveLength(5)
    expect(uploads).toHaveLength(1)
    expect(wrapper.find('button[aria-label="添加图片"]').exists()).toBe(false)
  })

  it('does nothing when the sheet or the chooser is dismissed', async () => {
    const { wrapper, list } = screen()
    // First the sheet is dismissed, so the chooser must never open; then the sheet is answered and
    // the chooser itself is dismissed.
    services.feedback.actionSheet.mockRejectedValue({ errMsg: 'showActionSheet:fail cancel' })
    await tapAdd(wrapper)
    expect(services.image.choose).not.toHaveBeenCalled()

    services.feedback.actionSheet.mockResolvedValue({ tapIndex: 1 })
    services.image.choose.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    await tapAdd(wrapper)
    expect(list.value).toEqual([])
    expect(uploads).toHaveLength(0)
  })

  it('replaces the entry at its place when a new picture is chosen from its tip', async () => {
    const { wrapper, list } = screen({}, stored(3))
    chooseFrom(1, file('new.jpg'))
    // Index 1 is the second tile, `saved_1`. Two places are still free, yet the chooser is asked
    // for one picture because a replacement fills exactly one place.
    await wrapper
      .findAll('button')
      .filter((b) => b.text() === '重新上传')[1]
      .trigger('click')
    await flushPromises()

    expect(services.image.choose).toHaveBeenCalledWith({ count: 1, source: ['album'] })
    expect(list.value.map((e) => e._uid)).toEqual(['saved_0', 'upload_id_1', 'saved_2'])
    expect(list.value[1]).toMatchObject({ tempFilePath: 'blob:new.jpg', status: 0 })
  })

  it('compresses before uploading when asked, and uploads the original when that fails', async () => {
    const options = { compress: true, quality: 60, compressWidth: '800px' }
    const { wrapper } = screen(options)
    const small = file('small.jpg')
    // These one-time answers match the files because `add` awaits one file's preparation before
    // starting the next: `a.jpg` gets the small version, and `b.jpg` meets the failure and goes
    // out unchanged.
    services.image.compress.mockResolvedValueOnce(small).mockRejectedValueOnce(new Error('canvas'))
    chooseFrom(1, file('a.jpg'), file('b.jpg'))
    await tapAdd(wrapper)

    expect(services.image.compress).toHaveBeenCalledWith(expect.objectContaining({ name: 'a.jpg' }), {
      quality: 60,
      width: '800px',
      height: 'auto',
    })
    expect(uploads.map((u) => u.request.fileName)).toEqual(['small.jpg', 'b.jpg'])
  })

  it('opens the viewer on every tile at the tapped one, stored address first', async () => {
    const initial = stored(2)
    // Without a stored address the viewer must fall back to the local file, so the list passed on
    // still has an entry for each tile and the index stays right.
    initial[1] = { ...initial[1], url: '', tempFilePath: 'blob:local' }
    const { wrapper } = screen({}, initial)
    // The label counts from 1 and the viewer from 0, so 第2张 opens with `current: 1`.
    await wrapper.get('button[aria-label="查看第2张图片"]').trigger('click')
    expect(services.image.preview).toHaveBeenCalledWith({
      urls: ['/uploads/saved-0.jpg', 'blob:local'],
      current: 1,
    })
  })
})
