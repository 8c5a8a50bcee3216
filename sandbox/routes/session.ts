/*
 * Serves the login log, the password reset by phone and the home record of a shop. The reset is a
 * chain through shared state: sending stores a code for the phone, checking swaps that code for a
 * random certificate, and changing the password spends the certificate, so each step needs the one
 * before. The two home routes differ only in the account types they admit and build their reply
 * from the account at the time of the call.
 */
import { randomBytes } from 'node:crypto'
import type { Account, ApiContext, Route } from '../types'

// ---------------------------------------------------------------- password reset

/** The code every sent message carries in the sandbox. */
export const SANDBOX_CODE = '123456'

/**
 * One waiting code per phone: sending again overwrites the entry, and a successful check removes
 * it.
 */
interface SentCode {
  phone: string
  code: string
}

/**
 * Permission to change one account's password, held until a change succeeds.
 */
interface Certificate {
  certificate: string
  accountId: number
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A shop account (merchant or branch store) whose login name is the phone. */
function shopByPhone(ctx: ApiContext, phone: string): Account | undefined {
  // Keeps a missing phone, which text() turns into an empty string, from matching an account with
  // an empty login name.
  if (phone === '') return undefined
  return ctx.state.accounts.find((a) => (a.type === 1 || a.type === 2) && a.userName === phone)
}

// ---------------------------------------------------------------- shop home

const MERCHANT_LABEL = 4

/**
 * The merchant is the type 1 account with the same shopId; a branch store takes its label from
 * there.
 */
function shopOf(ctx: ApiContext, account: Account): Account | undefined {
  return ctx.state.accounts.find((a) => a.type === 1 && a.shopId === account.shopId)
}

/** The home record of the signed-in account, built from the account so that later edits show. */
function shopInfo(ctx: ApiContext, account: Account) {
  const shop = account.type === 1 ? account : shopOf(ctx, account)
  // a shop stored with `labelId` null has no label at all: the field is left out of its record
  const stored = shop && 'labelId' in shop ? shop.labelId : MERCHANT_LABEL
  // Type 3 gets 0 whatever the shop holds; otherwise null means no label, a missing field means 4,
  // and a stored 5 stays 5. The banners below depend on the result: 4 or 5 shows two, other values
  // none.
  const labelId = account.type === 3 ? 0 : stored === null ? undefined : Number(stored)
  const shopName = String(account.name)
  const isMerchant = account.type === 1
  return {
    userId: account.type === 2 ? (account.branchId ?? account.id) : account.id,
    ...(labelId === undefined ? {} : { labelId }),
    userName: account.userName,
    shopName,
    ShopName: shopName,
    BranchName: account.type === 2 ? shopName : '',
    LogUrl: `${ctx.origin}/static/img/logo.png`,
    IsShelvesProduct: account.type !== 3 && account.IsShelvesProduct !== false,
    onlinemembercount: isMerchant ? Number(account.onlinemembercount ?? 2) : 0,
    WeiXinNickName: text(account.WeiXinNickName),
    bannerList:
      labelId === 4 || labelId === 5
        ? [
            // coupons are a merchant's; a branch store's banner shows its merchant's catalogue
            { Link: account.type === 2 ? '/pages/index/goodsRepertory/goodsRepertory' : '/pages/index/coupon/coupon', ShowUrl: `${ctx.origin}/static/img/logo2.png` },
            { Link: `${ctx.origin}/static/img/logo.png`, ShowUrl: `${ctx.origin}/static/img/logo.png` },
          ]
        : [],
  }
}

/**
 * Builds a handler that admits only the listed account types; for example [1, 3] turns a branch
 * store (type 2) away with 无权访问该店铺.
 */
function homeFor(kinds: readonly number[]) {
  return (ctx: ApiContext) => {
    const account = ctx.account!
    if (!kinds.includes(account.type)) return { success: false, msg: '无权访问该店铺' }
    return { success: true, msg: '', data: shopInfo(ctx, account) }
  }
}

// ---------------------------------------------------------------- routes

export const sessionRoutes: Route[] = [
  {
    name: 'PostLoginLog',
    method: 'POST',
    path: '/api/ShopHome/PostLoginLog',
    handler: (ctx) => {
      const account = ctx.account!
      const { PlatForm, Kernal, Model, AppVersion } = ctx.params
      // The first login puts a new array on the account and the push goes to that same array, so
      // the entry stays with the account.
      const logs: unknown[] = Array.isArray(account.loginLogs) ? account.loginLogs : (account.loginLogs = [])
      logs.push({ PlatForm, Kernal, Model, AppVersion, at: new Date().toISOString() })
      return { success: true, msg: '' }
    },
  },
  {
    name: 'isPhoneMerchant',
    method: 'GET',
    path: '/api/shop/CheckUserNameIsSeller',
    auth: false,
    handler: (ctx) => ({ success: true, msg: '', isseller: !!shopByPhone(ctx, text(ctx.params.username)) }),
  },
  {
    name: 'sendPhoneCodeLogin',
    method: 'GET',
    path: '/api/login/GetPhoneOrEmailCheckCode',
    auth: false,
    handler: (ctx) => {
      const phone = text(ctx.params.contact)
      if (!shopByPhone(ctx, phone)) return { success: false, msg: '该手机号未注册' }
      const codes = ctx.state.list<SentCode>('sentCodes')
      const kept = codes.find((c) => c.phone === phone)
      // Overwriting avoids a second entry for the phone, which could still be checked after the
      // first was used.
      if (kept) kept.code = SANDBOX_CODE
      else codes.push({ phone, code: SANDBOX_CODE })
      return { success: true, msg: '验证码已发送' }
    },
  },
  {
    name: 'checkPwdCode',
    method: 'GET',
    path: '/api/Login/GetCheckPhoneOrEmailCheckCode',
    auth: false,
    handler: (ctx) => {
      const phone = text(ctx.params.contact)
      const code = text(ctx.params.checkCode)
      const account = shopByPhone(ctx, phone)
      if (!account) {
        // the server checks the code's form only; without an account it has no certificate to give
        return code === SANDBOX_CODE ? { success: true, msg: '' } : { success: false, msg: '验证码错误' }
      }
      const codes = ctx.state.list<SentCode>('sentCodes')
      const i = codes.findIndex((c) => c.phone === phone && c.code === code)
      if (code === '' || i < 0) return { success: false, msg: '验证码错误' }
      // A code yields one certificate: a second check with the same digits finds nothing until a
      // new code is sent.
      codes.splice(i, 1)
      const certificate = randomBytes(16).toString('hex')
      ctx.state.list<Certificate>('certificates').push({ certificate, accountId: account.id })
      return { success: true, msg: '', certificate }
    },
  },
  {
    name: 'resetPwd',
    method: 'POST',
    path: '/api/Login/PostChangePassword',
    auth: false,
    handler: (ctx) => {
      const password = text(ctx.params.password)
      const certificates = ctx.state.list<Certificate>('certificates')
      // An absent certificate becomes an empty string and must match nothing, hence the explicit
      // test.
      const i = certificates.findIndex((c) => c.certificate !== '' && c.certificate === text(ctx.params.certificate))
      const account = i < 0 ? undefined : ctx.state.accounts.find((a) => a.id === certificates[i].accountId)
      if (!account) return { success: false, msg: '验证已失效，请重新获取验证码' }
      // Comes before the splice, so an empty password leaves the certificate usable for another
      // try.
      if (password === '') return { success: false, msg: '密码不能为空' }
      certificates.splice(i, 1)
      account.password = password
      return { success: true, msg: '密码修改成功' }
    },
  },
  {
    name: 'spHome',
    method: 'GET',
    path: '/api/ShopHome/GetShopHome',
    // the manager reads it here after a restart, when the app takes the merchant table for it
    handler: homeFor([1, 3]),
  },
  {
    name: 'spHome',
    method: 'GET',
    path: '/api/ShopBranchHome/GetShopBranchHome',
    handler: homeFor([2, 3]),
  },
]
