/*
 * Checks the helpers that decide whether an address fragment starts at home and that pick the
 * first pictures out of raw reply texts. Unusable replies must give undefined rather than throw,
 * be they refusals, broken JSON or an error page.
 */
import { describe, expect, it } from 'vitest'
import { FIRST_PICTURES, firstBannerPicture, homeFirstRound, popupPicture, startsAtHome } from './firstRound'

/**
 * The result is JSON text inside the JSON reply, so a banner list has to be parsed twice; '[{'
 * below passes the first parse and fails the second.
 */
const reply = (result: unknown) => JSON.stringify({ success: true, code: 0, result: JSON.stringify(result) })

describe('the first round', () => {
  // A query may follow the home path, but a longer path that merely begins with it, such as
  // "/pages/home/homeless", must not match.
  it.each([
    ['', true],
    ['/', true],
    ['/pages/home/home', true],
    ['/pages/home/home?from=share', true],
    ['/pages/classify/classify', false],
    ['/pages/home/homeless', false],
  ])('the fragment "%s" starts at home: %s', (fragment, home) => {
    expect(startsAtHome(fragment)).toBe(home)
  })

  it.each([
    ['a banner list', reply([{ img: '/xcximg/banner/1.png' }, { img: '/xcximg/banner/2.png' }]), '/xcximg/banner/1.png'],
    ['an entry with an empty brand', reply([{ img: '/b.png', brand: '' }]), '/b.png'],
    ['a menu (led by a brand)', reply([{ img: '/m.png', brand: '青岚堂' }]), undefined],
    ['an empty list', reply([]), undefined],
    ['an entry without a picture', reply([{ objType: 'ACTIVITY' }]), undefined],
    ['a refusal', JSON.stringify({ success: false, code: 1001, errorMsg: '签名错误' }), undefined],
    ['a result that is no JSON', JSON.stringify({ success: true, result: '[{' }), undefined],
    ['no reply', '', undefined],
    ['an HTML error page', '<html>502</html>', undefined],
  ])('the first banner picture of %s', (_case, text, picture) => {
    expect(firstBannerPicture(text)).toBe(picture)
  })

  it.each([
    ['an announcement', JSON.stringify({ success: true, result: { id: 5, popupImg: '/xcximg/popup/5.png' } }), '/xcximg/popup/5.png'],
    ['none', JSON.stringify({ success: true, code: 0 }), undefined],
    ['one without a picture', JSON.stringify({ success: true, result: { id: 5, popupImg: '' } }), undefined],
    ['a refusal', JSON.stringify({ success: false, result: { popupImg: '/x.png' } }), undefined],
  ])("the announcement's picture of %s", (_case, text, picture) => {
    expect(popupPicture(text)).toBe(picture)
  })

  // `call` is a position in the list from `homeFirstRound`, so reordering that list alone would
  // look for a picture in the wrong reply.
  it('reads each picture from the reply of the call that names it', () => {
    const paths = homeFirstRound('zv').map((call) => `${call.path} ${JSON.stringify(call.fields)}`)
    expect(FIRST_PICTURES.map(({ call }) => paths[call])).toEqual([
      '/settings/get {"key":"HOME_BANNER"}',
      '/activity/queryPopup {}',
    ])
  })
})
