/*
 * Checks the size calculation used for compressing and the picking of files through a hidden
 * input. The chooser cases give pickFiles a factory for a real input element whose click is
 * replaced, so picking ends at once and no dialog opens.
 */
import { describe, expect, it } from 'vitest'
import { pickFiles, targetSize } from './image'

describe('compression size', () => {
  it.each([
    [
      { width: '640px', height: 'auto' },
      { width: 640, height: 480 },
    ],
    [
      { width: 'auto', height: '300px' },
      { width: 400, height: 300 },
    ],
    [
      { width: '100px', height: '100px' },
      { width: 100, height: 100 },
    ],
    [
      { width: 'auto', height: 'auto' },
      { width: 1600, height: 1200 },
    ],
  ])('fits a 1600 x 1200 picture to %j', (wanted, size) => {
    // The ratio is 1600 / 1200 = 4/3, so width 640 gives height 480 and height 300 gives width
    // 400. Two given sides ignore the ratio; two "auto" values parse to NaN and keep the natural
    // size.
    expect(targetSize({ width: 1600, height: 1200 }, wanted)).toEqual(size)
  })
})

describe('image chooser', () => {
  function fakeInput(files: File[]) {
    const input = document.createElement('input')
    input.click = () => {
      // A plain array is no FileList and cannot be assigned, so the property is redefined. The
      // change event fires inside click(), which works because pickFiles adds its listeners first.
      Object.defineProperty(input, 'files', { value: files })
      input.dispatchEvent(new Event('change'))
    }
    return input
  }

  it('asks for the camera when only the camera is allowed, and keeps at most count files', async () => {
    const files = ['a', 'b', 'c'].map((n) => new File([n], `${n}.jpg`, { type: 'image/jpeg' }))
    let made: HTMLInputElement | undefined
    const picked = await pickFiles({ count: 2, source: ['camera'] }, () => (made = fakeInput(files)))
    expect(picked.map((f) => f.name)).toEqual(['a.jpg', 'b.jpg'])
    expect(made?.getAttribute('capture')).toBe('environment')
    expect(made?.multiple).toBe(true)
    expect(made?.isConnected).toBe(false)
  })

  it('leaves the choice to the browser for camera and album, and rejects when nothing is picked', async () => {
    let made: HTMLInputElement | undefined
    const picking = pickFiles({ count: 1, source: ['camera', 'album'] }, () => (made = fakeInput([])))
    await expect(picking).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(made?.hasAttribute('capture')).toBe(false)
    expect(made?.multiple).toBe(false)
  })
})
