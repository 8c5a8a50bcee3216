/*
 * Follows a merchant through the content pages: lessons, news, the goods material feed and the
 * customer-service picture. The first test is one long walk in which each page is reached from the
 * one before or by its route, so a step that fails stops those after it. Media are judged by what
 * the browser has really loaded or played, and saved pictures by the download events they cause.
 */
import type { Page } from '@playwright/test'
import { expect, expectListLength, MERCHANT, openApp, test } from './fixtures'

const MINE = 'pages/index/index'
const STUDY = 'pages/study/study'
const COURSE = 'pages/study/studyDetail/studyDetail'
const NEWS = 'pages/index/information/information'
const ARTICLE = 'pages/index/information/informationDetail/informationDetail'
const MATERIAL = 'pages/index/material/material'
const KEFU = 'pages/index/kefu/kefu'

/**
 * Pages left behind may stay in the document, so the route alone is not enough; the visible filter
 * keeps the locator on the frame being shown.
 */
const frame = (page: Page, route: string) => page.locator(`section.page-frame[data-route="${route}"]:visible`)
/**
 * Animations are disabled for the picture, so that a running transition does not blur it.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/${name}.png`, animations: 'disabled' })

test('a merchant opens 商学院, plays a lesson and likes it, reads a news item and saves a goods material post’s pictures', async ({ page, errors }) => {
  await openApp(page, MINE, MERCHANT)
  await page.getByRole('tab', { name: '商学院' }).click()
  const study = frame(page, STUDY)
  await expect(study.getByRole('navigation', { name: '课程分类' }).getByRole('button')).toHaveText(['产品知识', '服务技巧', '门店运营', '安装维护'])
  await expect(study.locator('.course')).toHaveCount(4)
  await expect(study.locator('.banner img').first()).toBeVisible()
  await shot(page, 'study-tab')

  await study.getByRole('button', { name: '服务技巧' }).click()
  await expect(study.getByRole('button', { name: '服务技巧' })).toHaveAttribute('aria-pressed', 'true')
  // The patterns match part of each card's text, while the array still demands exactly two cards
  // in this order.
  await expect(study.locator('.course')).toHaveText([/上门服务的第一印象/, /回访电话话术/])
  await study.getByRole('button', { name: '产品知识' }).click()
  await study.locator('.course').filter({ hasText: '净水器五级过滤原理（一）' }).click()

  // the video lesson plays
  const course = frame(page, COURSE)
  await expect(course.locator('.counter')).toHaveText('共3节课/当前播放：第1节')
  const video = course.locator('video')
  // A readyState of 1 means that the metadata is in, the least needed to know that the source can
  // be opened.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1)
  await video.evaluate((v: HTMLVideoElement) => {
    // Browsers may refuse to start sound without a user gesture, and this play call comes from
    // script. Muting first avoids that; returning the promise makes a refused play fail the test.
    v.muted = true
    return v.play()
  })
  // A position past 0.3 seconds shows that frames advance, which a resolved play call alone does
  // not.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3)
  await course.getByRole('button', { name: '有用' }).click()
  await expect(course.getByRole('button', { name: '有用' })).toHaveAttribute('aria-pressed', 'true')
  await expect(course.getByRole('button', { name: '有用' })).toHaveText('11')
  await shot(page, 'study-lesson-liked')

  // the audio lesson of the same course, on the same page
  await course.getByRole('button', { name: '净水器五级过滤原理（二）' }).click()
  await expect(course.locator('.counter')).toHaveText('共3节课/当前播放：第2节')
  await expect(course.locator('audio')).toHaveAttribute('src', /\/static\/audio\/step1\.mp3$/)
  // The player element has changed from video to audio, so its readiness is checked again on the
  // new element.
  await expect.poll(() => course.locator('audio').evaluate((a: HTMLAudioElement) => a.readyState)).toBeGreaterThanOrEqual(1)
  await shot(page, 'study-lesson-audio')

  // news from the Mine tab
  await course.getByRole('button', { name: '返回' }).click()
  await page.getByRole('tab', { name: '我的' }).click()
  await frame(page, MINE).getByRole('button', { name: '资讯帮助' }).click()
  const news = frame(page, NEWS)
  await expect(news.locator('.banner')).toContainText('夏季用水高峰，滤芯更换提醒上线')
  await expect(news.locator('.cell').first()).toContainText('新版工作台使用说明')
  await shot(page, 'news-list')
  await news.locator('.cell').filter({ hasText: '会员服务记录怎么填写' }).click()
  const article = frame(page, ARTICLE)
  await expect(article.locator('.bar-title')).toHaveText('会员服务记录怎么填写')
  await expect(article.locator('.rich-text ol li')).toHaveCount(3)
  const picture = article.locator('.rich-text img')
  await expect(picture).toHaveAttribute('loading', 'lazy')
  // The picture loads lazily, so the browser may not fetch it until it nears the screen. Without
  // the scroll the width below could stay at 0.
  await picture.scrollIntoViewIfNeeded()
  await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'news-article')

  // the goods material feed, reached by its address as a server link opens it
  await page.evaluate((url) => (globalThis as any).__platform.nav.open(url), `/${MATERIAL}`)
  const feed = frame(page, MATERIAL)
  await expectListLength(feed, 10)
  const first = feed.locator('.post').first()
  await expect(first.locator('.picture')).toHaveCount(3)
  await shot(page, 'material-feed')
  const downloads: string[] = []
  // The listener goes on before the tap because one tap starts three downloads, and any that began
  // earlier than the listener would be missed.
  page.on('download', (d) => downloads.push(d.suggestedFilename()))
  await first.getByRole('button', { name: '下载素材' }).click()
  await expect(page.getByRole('alert')).toHaveText('保存成功!')
  await expect.poll(() => downloads.length).toBe(3)
  await first.getByRole('button', { name: '保存文案' }).click()
  await expect(page.getByRole('alert')).toHaveText('文案复制成功!')

  await first.getByRole('button', { name: /^分享/ }).click()
  const chooser = page.getByRole('dialog', { name: '沙盒分享' })
  // The link handed to the share chooser must carry the id of the post's goods, here 101.
  await expect(chooser).toContainText('/pages/home/goods/goods?id=101')
  await shot(page, 'material-share')
  await chooser.getByRole('button', { name: '分享成功' }).click()
  expect(errors).toEqual([])
})

test('the customer-service picture is saved by a long press', async ({ page, errors }) => {
  await openApp(page, KEFU, MERCHANT)
  const kefu = frame(page, KEFU)
  const picture = kefu.getByRole('img', { name: '客服联系方式' })
  await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  // The wait is set up without await before the press, then awaited after it; awaiting it here
  // would block the test before the mouse moved.
  const download = page.waitForEvent('download')
  // The box is read after the picture has loaded, since loading can change its size and so its
  // centre.
  const box = (await picture.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The button is held for 700 milliseconds so that the page takes it for a long press and not a
  // tap.
  await page.waitForTimeout(700)
  await page.mouse.up()
  await download
  await expect(page.getByRole('alert')).toHaveText('成功保存到相册中！')
  await shot(page, 'kefu')
  expect(errors).toEqual([])
})
