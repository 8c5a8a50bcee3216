import type { Locator, Page } from '@playwright/test'
import { pages } from '../src/app.config'
import { expect } from './fixtures'

/** The sample sign-ins of the sandbox, by the kind of user. */
export const ACCOUNTS = { merchant: '13800000001', branch: '13800000002', manager: '13800000003', label15: '13800000007' } as const
export type User = keyof typeof ACCOUNTS

const TABLE = new Map(pages.map((p) => [p.path, p]))

/** The developers' pages: on in the sandbox build, reached by no user. */
export const DEV_ONLY = ['pages/test/test', 'pages/test/test2', 'pages/test/test3', 'pages/test/test4', 'pages/dev/pickers', 'pages/dev/components']

/** Only an operation manager's workbench opens these. */
export const MANAGER_ONLY = ['pages/operation/operation', 'pages/operation/statistics/statistics']

/** Every page a merchant shop reaches: the whole table but the manager's workbench and the developers' pages. */
export const MERCHANT_PAGES = pages.map((p) => p.path).filter((p) => !DEV_ONLY.includes(p) && !MANAGER_ONLY.includes(p))

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

export interface AtOptions {
  /** The title shown, when the page sets its own or draws its own top; `null` skips the title check. */
  title?: string | RegExp | null
}

/**
 * A walk through the app as one user. `at` checks the page on top (its address in the hash, its
 * frame shown, its title and one piece of its content) and counts it reached; `missing` says which
 * pages of a list the walk has not reached.
 */
export class Walk {
  readonly reached = new Set<string>()

  constructor(readonly page: Page) {}

  /** The frame of a page while it is on top. */
  frame(route: string): Locator {
    return this.page.locator(`section.page-frame[data-route="${route}"]:visible`)
  }

  /**
   * The page on top is `route`. `content` is a text (or pattern) the page shows of its own, or a
   * locator inside its frame made by the function given.
   */
  async at(route: string, content: string | RegExp | ((frame: Locator) => Locator), options: AtOptions = {}): Promise<Locator> {
    const entry = TABLE.get(route)
    expect(entry, `${route} is a page of the page table`).toBeTruthy()
    await expect(this.page).toHaveURL(new RegExp(`#/${escape(route)}(\\?.*)?$`))
    const frame = this.frame(route)
    await expect(frame).toBeVisible()
    const title = options.title === undefined ? entry!.title : options.title
    const ownTop = entry!.title === null || !!entry!.window.noBar || !!entry!.window.ownBar
    if (title && !ownTop) await expect(frame.locator('.title-bar .bar-title')).toHaveText(title)
    else if (title) await expect(frame.getByText(title).first()).toBeVisible()
    const shown = typeof content === 'function' ? content(frame) : frame.getByText(content).first()
    await expect(shown, `${route} shows its content`).toBeVisible()
    await expect(frame.locator('.load-failed'), `${route} loaded`).toHaveCount(0)
    this.reached.add(route)
    return frame
  }

  /** The pages of `list` this walk has not reached. */
  missing(list: readonly string[]): string[] {
    return list.filter((p) => !this.reached.has(p))
  }

  /** Back one page as the app's own back call does; a page that takes over the back arrow or key is not asked. */
  async back(): Promise<void> {
    await this.page.evaluate(() => (globalThis as any).__platform.nav.back())
  }

  /** A push message tapped in the notification shade, leading to a page of the app. */
  async pushTo(address: string): Promise<void> {
    await this.page.evaluate(
      (url) => (globalThis as any).__platform.push.click?.(JSON.stringify({ payloads: { type: 1, url } })),
      '/' + address.replace(/^\//, ''),
    )
  }
}

/** Signs in through the login form as one of the sample users, ticking the policies. */
export async function signIn(page: Page, user: User): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(ACCOUNTS[user])
  await page.getByPlaceholder('请输入密码').fill('123456')
  const tick = page.getByRole('checkbox', { name: '同意隐私政策和用户协议' })
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
}
