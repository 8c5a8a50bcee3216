/*
 * Calls the marketing handlers directly with hand-built contexts, so the checks cover the handlers
 * and the state they share without a request passing through the server. Accounts are taken from
 * that state, and writes are checked by later calls that read them back. The picture checks undo
 * the PNG encoding by hand and let a separate QR reader decode the pixels, so the drawing is not
 * judged by its own writer.
 */
import { inflateSync } from 'node:zlib'
import { BinaryBitmap, DecodeHintType, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library'
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import type { ApiContext, Route, SandboxState } from '../types'
import { allRoutes } from './index'
import { marketingRoutes, qrPng } from './marketing'

const sandbox = () => createSandbox({ routes: allRoutes })

/**
 * Test params are spread last and may override the userkey. Type 1 is the account the merchant
 * routes accept; type 2 gets their refusal.
 */
async function call(state: SandboxState, name: string, params: Record<string, any>, type = 1) {
  const route = marketingRoutes.find((r) => r.name === name) as Route
  const account = state.accounts.find((a) => a.type === type)!
  const ctx = { method: route.method, path: route.path, params: { userkey: account.userKey, ...params }, query: {}, userKey: account.userKey, account, state, origin: 'http://sb', headers: {} }
  return (await route.handler(ctx as ApiContext)) as Record<string, any>
}

/** the text of a grey PNG as `qrPng` writes it */
function readQr(png: Buffer): string {
  // The width is at byte 16, after 8 bytes of signature, 4 of chunk length and 4 of chunk type.
  const side = png.readUInt32BE(16)
  // Pixel data starts at 41: 8 of signature, 25 for the whole IHDR chunk, 8 for the IDAT length
  // and type. It ends 16 before the end: 4 of IDAT checksum and 12 of IEND. These offsets hold
  // only while the writer emits a single IDAT chunk and no extra ones.
  const raw = inflateSync(png.subarray(41, png.length - 16))
  const grey = new Uint8ClampedArray(side * side)
  // A row takes side + 1 bytes, and the + 1 skips its leading filter byte.
  for (let y = 0; y < side; y++) grey.set(raw.subarray(y * (side + 1) + 1, (y + 1) * (side + 1)), y * side)
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(grey, side, side)))
  return new QRCodeReader().decode(bitmap, new Map([[DecodeHintType.PURE_BARCODE, true]])).getText()
}

describe('the marketing of the sandbox', () => {
  it('makes a collection code once, refreshes it to a new text, and serves its picture', async () => {
    const sb = sandbox()
    expect((await call(sb.state, 'GetQRCoder', {})).info).toBeNull()
    expect(await call(sb.state, 'GetAddOrEditQRCoder', { state: 2 })).toEqual({ success: false, msg: '请先生成收款码' })
    expect(await call(sb.state, 'GetAddOrEditQRCoder', { state: 1 })).toMatchObject({ flag: true })
    expect(await call(sb.state, 'GetAddOrEditQRCoder', { state: 1 })).toEqual({ success: false, msg: '收款码已存在' })
    const first = (await call(sb.state, 'GetQRCoder', {})).info
    const id = /\/media\/(\w+)\/qrcode\.png$/.exec(first.qRCoderPath)![1]
    // Decoding the stored bytes proves that picture and text belong to the same code.
    expect(readQr(Buffer.from(sb.state.uploads.get(id)!.bytes))).toBe(first.qRCoderText)
    await call(sb.state, 'GetAddOrEditQRCoder', { state: 2 })
    const second = (await call(sb.state, 'GetQRCoder', {})).info
    expect(second.qRCoderText).not.toBe(first.qRCoderText)
    // The address has to change with the text, or a cached picture could still show the old code.
    expect(second.qRCoderPath).not.toBe(first.qRCoderPath)
    expect(await call(sb.state, 'GetQRCoder', {}, 2)).toEqual({ success: false, msg: '仅商家店铺可使用该功能' })
  })

  it('draws a code that reads back as its text', () => {
    const text = 'http://sb/m-WeiXin/pay/offline?shop=1&code=0123456789ab'
    expect(readQr(qrPng(text))).toBe(text)
  })

  it('counts and sums the payments of a range, both days included, and pages them', async () => {
    const sb = sandbox()
    // Page 3 of 28 rows at 10 a page leaves 8; a timestare other than 1 ignores the days.
    const all = await call(sb.state, 'GetShopAccountList', { timestare: 2, PageNo: 3, PageSize: 10 })
    expect(all.list.Total).toBe(28)
    expect(all.list.Models).toHaveLength(8)
    const payments = sb.state.collections.collectionPayments as { payTimeStr: string; Amount: number }[]
    // Row 5 lies past the three payments of today, where rows are 1.7 days apart, so its day holds
    // one payment, of 24.
    const day = payments[5].payTimeStr.slice(0, 10)
    const sameDay = payments.filter((p) => p.payTimeStr.startsWith(day))
    // With the same day at both ends, an exclusive bound would find nothing.
    const ranged = await call(sb.state, 'GetShopAccountList', { timestare: 1, starttime: day, endTime: day, PageNo: 1, PageSize: 10 })
    expect(ranged.list.Total).toBe(sameDay.length)
    expect(ranged.tatleAmount).toBeCloseTo(sameDay.reduce((s, p) => s + p.Amount, 0), 2)
    expect((await call(sb.state, 'GetShopAccountList', { timestare: 1, starttime: day, endTime: '', PageNo: 1, PageSize: 10 })).success).toBe(false)
  })

  it('adds a coupon only when its terms hold, and leaves comparing the days to itself', async () => {
    const sb = sandbox()
    // The order price equals the face value here, and the rule asks for more, so 10 is refused and
    // 10.01 passes.
    const coupon = { CouponName: '新券', CouponFaceValue: '10', PerType: 2, PerMax: 1, OrderType: '1', OrderPrice: '10', CouponTotalType: 1, CouponTotal: 1, DateType: 1, VerifyDate: '2026-01-01', ExpireDate: '2026-01-31' }
    expect(await call(sb.state, 'PostAddCoupon', coupon)).toEqual({ success: false, msg: '订单金额必须大于优惠券面值' })
    expect(await call(sb.state, 'PostAddCoupon', { ...coupon, OrderPrice: '10.01', ExpireDate: '2025-12-31' })).toEqual({ success: false, msg: '结束时间不能早于开始时间' })
    expect(await call(sb.state, 'PostAddCoupon', { ...coupon, OrderPrice: '10.01' })).toEqual({ success: true, msg: '添加成功' })
    // The newest coupon comes first, so the one just added is at the head of the list.
    const [made] = (await call(sb.state, 'GetCouponList', {})).dtsc
    expect(made).toMatchObject({ CouponName: '新券', OrderType: 1, OrderPrice: 10.01, VerifyDatestr: '2026/01/01 00:00:00', ExpireDatestr: '2026/01/31 23:59:59', coustate: 2 })
  })
})
