/*
 * Answers the shop's work card, picture upload and material gallery requests from the sandbox
 * state. An upload puts the bytes in state.uploads and returns an address, which the client then
 * sends back as workCardUrl when it saves the card; the card keeps only that address. Saving picks
 * out the fields a shop may set, while reading adds the issued ones, worked out anew on each
 * request. Gallery rows and messages are built on first use and then kept in the state's
 * collections.
 */
import { Buffer } from 'node:buffer'
import { randomBytes } from 'node:crypto'
import type { Account, ApiContext, Route, SandboxState } from '../types'

// The shop's electronic work card, the picture upload that makes it, and the service
// material gallery with its rolling messages.

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const NOT_A_SHOP = { success: false, msg: '无权访问该店铺' }

/** A collection the seed files do not hold: made on first use, and again after a reset. */
export function seeded<T>(state: SandboxState, name: string, make: () => T[]): T[] {
  // Anything but an array counts as not made yet. An array that has become empty is kept, so make
  // does not run again for it.
  if (!Array.isArray(state.collections[name])) state.collections[name] = make()
  return state.collections[name] as T[]
}

// ---------------------------------------------------------------- picture upload

/** Raster pictures only: the stored file is served from the app's own origin. */
const PICTURE = /^data:image\/(png|jpeg|gif|webp);base64,([A-Za-z0-9+/]+={0,2})$/
const MAX_PICTURE = 10 * 1024 * 1024

function uploadPicture(ctx: ApiContext) {
  const m = PICTURE.exec(text(ctx.params.picStr))
  if (!m) return { success: false, msg: '图片格式不正确' }
  const bytes = Buffer.from(m[2], 'base64')
  // The pattern asks for one base64 character or more, but a lone one such as "A" decodes to no
  // bytes, so the decoded length is checked as well.
  if (bytes.length === 0) return { success: false, msg: '图片格式不正确' }
  if (bytes.length > MAX_PICTURE) return { success: false, msg: '图片不能超过10M' }
  const id = randomBytes(6).toString('hex')
  const ext = m[1] === 'jpeg' ? 'jpg' : m[1]
  const name = `pic-${id}.${ext}`
  // The id is both the key here and a part of the address returned below, so the two must stay the
  // same.
  ctx.state.uploads.set(id, { name, type: `image/${m[1]}`, field: 'picStr', bytes: new Uint8Array(bytes) })
  const address = `${ctx.origin}/media/${id}/${name}`
  // the feedback page reads `Src`, every other page `RomoteImage`
  return { success: true, msg: '上传成功', RomoteImage: address, Src: address }
}

// ---------------------------------------------------------------- work card

export interface StoredWorkCard {
  shopId: number
  area: string
  name: string
  trainingAddress: string
  detailAddress: string
  shopName: string
  workCardUrl: string
  updatedAt: string
}

/** What the server gives and the shop cannot change: the card number, the supervisor, the region. */
function issuedFields(ctx: ApiContext, shop: Account) {
  // The first type 3 account whose managedShopIds holds this shop is the supervisor; without one
  // the name is left empty.
  const manager = ctx.state.accounts.find((a) => a.type === 3 && Array.isArray(a.managedShopIds) && a.managedShopIds.includes(shop.shopId))
  return {
    number: text(shop.workCardNumber) || `CH-BJ-${String(shop.shopId).padStart(4, '0')}`,
    supervisor: manager ? text(manager.name) : '',
    regionAddress: text(shop.regionAddress) || '北京市东城区',
  }
}

const cards = (ctx: ApiContext) => ctx.state.list<StoredWorkCard>('workCards')
const cardOf = (ctx: ApiContext, shop: Account) => cards(ctx).find((c) => c.shopId === shop.shopId)

function merchant(ctx: ApiContext): Account | undefined {
  return ctx.account?.type === 1 ? ctx.account : undefined
}

function readCard(ctx: ApiContext) {
  const shop = merchant(ctx)
  if (!shop) return NOT_A_SHOP
  const c = cardOf(ctx, shop)
  // A shop without a card still gets a success with empty strings, so the answer has the same
  // shape before and after creation.
  const fields = {
    area: c?.area ?? '',
    name: c?.name ?? '',
    trainingAddress: c?.trainingAddress ?? '',
    detailAddress: c?.detailAddress ?? '',
    shopName: c?.shopName ?? '',
    workCardUrl: c?.workCardUrl ?? '',
  }
  return { success: true, msg: '', data: { ...fields, ...issuedFields(ctx, shop) } }
}

function cardFields(ctx: ApiContext): Omit<StoredWorkCard, 'shopId' | 'updatedAt'> | undefined {
  const p = ctx.params
  const fields = {
    area: text(p.area),
    name: text(p.name),
    trainingAddress: text(p.trainingAddress),
    detailAddress: text(p.detailAddress),
    shopName: text(p.shopName),
    workCardUrl: text(p.workCardUrl),
  }
  // Trimming serves only this test: a field of spaces fails, but a filled one is stored with its
  // spaces as sent.
  const filled = Object.values(fields).every((v) => v.trim() !== '')
  // Needs http or https and at least one host character, so a javascript: address is refused.
  // Either failure returns undefined, and writeCard gives the same message for both.
  return filled && /^https?:\/\/[^/?#]+/i.test(fields.workCardUrl) ? fields : undefined
}

function writeCard(ctx: ApiContext, creating: boolean) {
  const shop = merchant(ctx)
  if (!shop) return NOT_A_SHOP
  const fields = cardFields(ctx)
  if (!fields) return { success: false, msg: '工牌信息不能为空！' }
  const stored = cardOf(ctx, shop)
  if (creating && stored) return { success: false, msg: '工牌已存在，请勿重复提交' }
  if (!creating && !stored) return { success: false, msg: '工牌不存在，请先创建' }
  const updatedAt = new Date().toISOString()
  // The stored record is changed in place, so its shopId stays and there is one card for each
  // shop.
  if (stored) Object.assign(stored, fields, { updatedAt })
  else cards(ctx).push({ shopId: shop.shopId, ...fields, updatedAt })
  return { success: true, msg: creating ? '保存成功' : '修改成功' }
}

// ---------------------------------------------------------------- material gallery

export interface MaterialRow {
  id: number
  /** 1 service material, 2 member material, 3 installation material */
  type: number
  imgUrl: string
}

/** The sample pictures of each kind, and how many rows of each the gallery holds. */
const SAMPLES: Record<number, { files: string[]; rows: number }> = {
  1: { files: ['service-1.png', 'service-2.png', 'service-3.png'], rows: 12 },
  2: { files: ['member-1.png', 'member-2.png', 'member-3.png'], rows: 8 },
  3: { files: ['install-1.png', 'install-2.png', 'install-3.png'], rows: 25 },
}

/**
 * Ids run on across the kinds: type 1 gets 1 to 12, type 2 gets 13 to 20, type 3 gets 21 to 45.
 * The three files of a kind repeat in turn, so its fourth row shows the first picture again.
 */
function materialRows(origin: string): MaterialRow[] {
  const rows: MaterialRow[] = []
  for (const [type, { files, rows: n }] of Object.entries(SAMPLES)) {
    for (let i = 0; i < n; i++) {
      rows.push({ id: rows.length + 1, type: Number(type), imgUrl: `${origin}/static/img/material/${files[i % files.length]}` })
    }
  }
  return rows
}

const SERVICE_MESSAGES = ['恭喜赵**成为服务会员', '恭喜孙**加入澄禾松鹤苑', '恭喜周**成为服务会员', '恭喜吴**加入澄禾松鹤苑']
const MACHINE_MESSAGES = ['恭喜郑**成功体验安装K61一台', '恭喜冯**成功体验安装K61一台', '恭喜陈**成功体验安装K61一台']

/**
 * Missing, zero, negative, fractional or non-numeric input takes the fallback, while a number that
 * is too large is cut to max: a size of 500 becomes 100, but 2.5 becomes 20.
 */
function wholeNumber(v: unknown, fallback: number, max: number): number {
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

function materialPage(ctx: ApiContext) {
  const type = Number(ctx.params.type)
  const page = wholeNumber(ctx.params.page, 1, 100000)
  const size = wholeNumber(ctx.params.size, 20, 100)
  // The rows are stored with the origin of the request that first builds them, and the filter
  // makes a new array, leaving the stored one whole.
  const all = seeded(ctx.state, 'preSaleMaterial', () => materialRows(ctx.origin)).filter((r) => r.type === type)
  // Page 2 of size 20 slices 20 to 40, which gives the last 5 of 25 rows. The total counts the
  // whole kind, not the page.
  return { success: true, msg: '', data: all.slice((page - 1) * size, page * size), total: all.length }
}

// ---------------------------------------------------------------- routes

export const workcardRoutes: Route[] = [
  {
    name: 'uploadImg',
    method: 'POST',
    path: '/api/PublicOperation/UploadPic',
    // Only type 2 is turned away here, so a type 3 account may upload although merchant() refuses
    // it the work card.
    handler: (ctx) => (ctx.account?.type === 2 ? NOT_A_SHOP : uploadPicture(ctx)),
  },
  { name: 'GetWorkCard', method: 'GET', path: '/second/api/shop/workcard', handler: readCard },
  { name: 'PostWorkCard', method: 'POST', path: '/second/api/shop/workcard', handler: (ctx) => writeCard(ctx, true) },
  { name: 'PutWorkCard', method: 'PUT', path: '/second/api/shop/workcard', handler: (ctx) => writeCard(ctx, false) },
  { name: 'GetPreSaleImg', method: 'GET', path: '/second/api/pre/sale/material/page', handler: materialPage },
  {
    name: 'GetPreSaleMessage',
    method: 'GET',
    path: '/second/api/pre/sale/material/message',
    // The inner copy keeps the stored list apart from the constant, and the outer one keeps the
    // answer apart from the stored list.
    handler: (ctx) => ({ success: true, msg: '', data: [...seeded(ctx.state, 'preSaleMessages', () => [...SERVICE_MESSAGES])] }),
  },
  {
    name: 'GetPreSaleMachineMessage',
    method: 'GET',
    path: '/second/api/pre/sale/install/machine/message',
    handler: (ctx) => ({ success: true, msg: '', data: [...seeded(ctx.state, 'machineMessages', () => [...MACHINE_MESSAGES])] }),
  },
]
