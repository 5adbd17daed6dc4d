/*
 * Drives uploadImage from the action sheet to the server's answer on fake platform services, and
 * checks what is sent, how the promise settles and which loading indicators appear. Fresh fakes
 * are swapped in before each test and the previous services are put back afterwards, so scripted
 * answers and recorded calls don't leak from one test to the next. A test scripts just the steps
 * it cares about, such as the sheet, the chooser or the HTTP answer, before it calls uploadImage.
 * Rejections are compared strictly, since {} stands for a dismissal and { message } for a failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HttpResponse } from '../platform/types'
import { config } from './config'
import { replaceServices } from './services'
import { uploadImage } from './upload'
import { chosenImage, fakeFeedback, fakeHttp, fakeImage, fakeStorage } from './testing'

/**
 * Undoes the swap made by replaceServices. It has to run after each test, because upload.ts reads
 * the same shared services object.
 */
let restore: () => void
let feedback: ReturnType<typeof fakeFeedback>
let http: ReturnType<typeof fakeHttp>
let image: ReturnType<typeof fakeImage>
let storage: ReturnType<typeof fakeStorage>

beforeEach(() => {
  feedback = fakeFeedback()
  http = fakeHttp()
  image = fakeImage()
  storage = fakeStorage()
  // The outer fakes stay in the variables above, so tests can script answers and read recorded
  // calls. Storage is needed too: the upload headers take the token from it.
  restore = replaceServices({
    feedback: feedback.service,
    http: http.service,
    image: image.service,
    storage: storage.service,
  })
})
afterEach(() => restore())

/**
 * Index 0 makes pickImages ask for the camera; any other index means the album.
 */
const pick = (tapIndex: number) => feedback.answerSheet(async () => ({ tapIndex }))

describe('choosing the picture', () => {
  it('offers the camera and the album, and a dismissed sheet rejects with an empty record', async () => {
    // pickImages turns any rejection of the sheet into {}, without looking at errMsg.
    feedback.answerSheet(async () => Promise.reject({ errMsg: 'showActionSheet:fail cancel' }))
    await expect(uploadImage()).rejects.toStrictEqual({})
    expect(http.uploads).toHaveLength(0)
  })

  it.each([
    [0, 'camera', '打开相机失败'],
    [1, 'album', '访问相册失败'],
  ])('item %i opens the %s; a failing chooser rejects with "%s"', async (tapIndex, source, message) => {
    pick(tapIndex)
    const sources: string[] = []
    image.onChoose(async (options) => {
      sources.push(...options.source)
      // This error has no errMsg containing "cancel", so it counts as a failure, and the message
      // depends on the source tapped.
      throw new Error('denied')
    })
    await expect(uploadImage()).rejects.toStrictEqual({ message })
    expect(sources).toEqual([source])
  })

  // The two rows leave by different exits: an empty list makes uploadImage itself throw {}, while
  // the cancel text is recognised by isDismissal inside pickImages.
  it.each([
    ['closed without a choice', async () => []],
    ['cancelled', async () => Promise.reject({ errMsg: 'chooseImage:fail cancel' })],
  ])('a picker %s rejects with an empty record', async (_name, answer) => {
    image.onChoose(answer)
    await expect(uploadImage()).rejects.toStrictEqual({})
    expect(http.uploads).toHaveLength(0)
  })
})

describe('compression', () => {
  it('sends the chosen file unchanged at full quality and automatic sizes', async () => {
    const original = chosenImage('big.jpg')
    image.onChoose(async () => [original])
    await uploadImage()
    // The defaults 100, auto and auto skip compression altogether, so its loading indicator must
    // not show up in the events either.
    expect(image.compressions).toEqual([])
    expect(http.uploads[0].file).toBe(original.file)
    expect(feedback.events).toEqual(['loading:图片上传中', 'hideLoading'])
  })

  // Each row moves one setting away from its default, as any one of them alone must trigger
  // compression.
  it.each([
    ['quality below 100', 90, 'auto', 'auto'],
    ['a width', 100, '640px', 'auto'],
    ['a height', 100, 'auto', '640px'],
  ])('shrinks the picture for %s', async (_name, quality, width, height) => {
    const small = chosenImage('small.jpg')
    image.onCompress(async () => small)
    await uploadImage({}, quality, width, height)
    expect(image.compressions).toEqual([{ quality, width, height }])
    expect(http.uploads[0].file).toBe(small.file)
    // The first indicator has to be hidden before the second is shown, hence two complete pairs in
    // this order.
    expect(feedback.events).toEqual([
      'loading:正在压缩图片',
      'hideLoading',
      'loading:图片上传中',
      'hideLoading',
    ])
  })

  it('still uploads the unchanged file when compression fails', async () => {
    const original = chosenImage('big.jpg')
    image.onChoose(async () => [original])
    // shrinkImage swallows this error and hands back the picture it was given, so the upload goes
    // on with the original file.
    image.onCompress(async () => Promise.reject(new Error('canvas tainted')))
    await expect(uploadImage({}, 90, '640px', '640px')).resolves.toBe('/uploads/a.png')
    expect(http.uploads[0].file).toBe(original.file)
  })
})

describe('the upload', () => {
  it('sends the file field with the form data and only the session headers', async () => {
    storage.memory.set('token', 'tk-9')
    await uploadImage({ kind: 'avatar' })
    expect(http.uploads[0]).toMatchObject({
      url: config.host + '/base/file/v1/upload',
      name: 'file',
      formData: { kind: 'avatar' },
      headers: { 'client-type': 'app', 'access-token': 'tk-9' },
    })
    // toMatchObject lets extra headers pass, so the exact set of names is checked separately.
    expect(Object.keys(http.uploads[0].headers ?? {}).sort()).toEqual(['access-token', 'client-type'])
  })

  it('reads the token when the picture leaves, not when the sheet opened', async () => {
    storage.memory.set('token', 'before-login')
    // The sheet's answer runs after uploadImage has started but before sendImage builds its
    // headers, so a token read at the start would still be the old one.
    feedback.answerSheet(async () => {
      // The customer logs in elsewhere while the sheet is open.
      storage.memory.set('token', 'after-login')
      return { tapIndex: 1 }
    })
    await uploadImage()
    expect(http.uploads[0].headers).toEqual({ 'client-type': 'app', 'access-token': 'after-login' })
  })

  it('leaves the token out when it is the text "undefined"', async () => {
    // The word is a non-empty string, so a mere check for emptiness would send it as the access
    // token.
    storage.memory.set('token', 'undefined')
    await uploadImage()
    expect(http.uploads[0].headers).toEqual({ 'client-type': 'app' })
  })

  const answer = (data: unknown, status = 200): HttpResponse => ({ status, data, headers: {} })

  // The body alone decides: sendImage parses it when it is text and doesn't look at the HTTP
  // status, so the 201 row succeeds through its Code of 1.
  it.each([
    ['an envelope', answer({ Code: 1, Desc: '', Data: '/uploads/x.png' }), '/uploads/x.png'],
    ['an envelope as JSON text', answer('{"Code":1,"Desc":"","Data":"/uploads/y.png"}'), '/uploads/y.png'],
    [
      'an envelope under another HTTP status',
      answer({ Code: 1, Data: '/uploads/z.png' }, 201),
      '/uploads/z.png',
    ],
  ])('resolves with the address from %s', async (_name, response, address) => {
    http.answerUpload(async () => response)
    await expect(uploadImage()).resolves.toBe(address)
  })

  // The rows cover separate exits of sendImage: the server's own text, the fallback for an empty
  // Desc, a body that JSON.parse refuses, and Code 1 without Data.
  it.each([
    ['a refusal with its text', answer({ Code: 0, Desc: '文件过大' }), '文件过大'],
    ['a refusal without text', answer({ Code: 0, Desc: '' }), '上传失败'],
    ['a body that is no JSON', answer('<html>413 Request Entity Too Large</html>', 413), '上传失败'],
    ['a success without an address', answer({ Code: 1, Desc: '' }), '上传失败'],
  ])('rejects on %s', async (_name, response, message) => {
    http.answerUpload(async () => response)
    await expect(uploadImage()).rejects.toStrictEqual({ message })
    expect(feedback.events.at(-1)).toBe('hideLoading')
  })

  it('rejects with "上传失败" and hides the indicator when no answer arrives', async () => {
    // Unlike a chooser error, this errMsg is not inspected; a rejected request always gives the
    // fixed text.
    http.answerUpload(async () => Promise.reject({ errMsg: 'uploadFile:fail timeout' }))
    await expect(uploadImage()).rejects.toStrictEqual({ message: '上传失败' })
    expect(feedback.events).toEqual(['loading:图片上传中', 'hideLoading'])
  })
})
