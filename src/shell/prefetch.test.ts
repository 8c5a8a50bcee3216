import { describe, expect, it } from 'vitest'
import { likelyNext } from './prefetch'

describe('the pages fetched ahead', () => {
  it.each([
    ['pages/index/userManage/userManage', 'pages/index/userManage/userDetail/userDetail'],
    ['pages/index/userManage/userDetail/userDetail', 'pages/index/userManage/userService/userService'],
    ['pages/login/login', 'pages/login/forgetPwd'],
    // the Mine tab's menu names its pages below its own folder
    ['pages/index/index', 'pages/index/goodsManage/goodsManage'],
    ['pages/index/index', 'pages/index/setting/setting'],
  ])('%s fetches %s, which its code opens', (page, next) => {
    expect(likelyNext(page)).toContain(next)
  })

  it('names only built pages, never the page itself', () => {
    for (const page of ['pages/index/userManage/userManage', 'pages/login/login']) {
      expect(likelyNext(page)).not.toContain(page)
      expect(likelyNext(page).every((p) => p.startsWith('pages/'))).toBe(true)
    }
  })
})
