import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '../../../test/fakePlatform'
import { imageSrc } from './imageSrc'

beforeEach(() => {
  installFakePlatform()
})

// A local server without a static host answers upload addresses root-relative; the picture must
// still load from the server, which for the local deployment is the page's own origin.
describe('imageSrc', () => {
  it.each([
    ['/upload/files/0123456789abcdef0123456789abcdef.png', 'http://127.0.0.1:8666/upload/files/0123456789abcdef0123456789abcdef.png'],
    ['https://static.zorvale.test/upload/files/a.png', 'https://static.zorvale.test/upload/files/a.png'],
    ['upload/files/a.png', 'http://127.0.0.1:8666/upload/files/a.png'],
    ['', ''],
    [null, ''],
  ])('resolves %s to %s', (address, expected) => {
    expect(imageSrc(address)).toBe(expected)
  })
})
