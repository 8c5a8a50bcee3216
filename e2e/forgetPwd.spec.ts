/*
 * Walks the password reset from the phone number to the login page, on the sandbox's merchant
 * number. The second step's fields are filled only after the code has been accepted, and the
 * errors list must be empty at the end.
 */
import { expect, openApp, test } from './fixtures'

test('a merchant proves the phone with a code, sets a new password and is back at the login page', async ({ page, errors }) => {
  await openApp(page, 'pages/login/forgetPwd')
  await expect(page.locator('.bar-title')).toHaveText('忘记密码')

  await page.getByPlaceholder('请输入手机号').fill('13800000001')
  await page.getByRole('button', { name: '验证码' }).click()
  // The countdown may tick once before the check reads it, so 59 passes as well as 60.
  await expect(page.locator('.code-btn')).toHaveText(/^(60|59)秒$/)
  await page.getByPlaceholder('请填写验证码').fill('123456')
  await page.screenshot({ path: 'test-results/forgetPwd-step0.png' })
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByRole('alert')).toHaveText('验证成功,请设置新密码')

  await page.getByPlaceholder('请输入新密码').fill('n3w-pass')
  await page.getByPlaceholder('请确认新密码').fill('n3w-pass')
  await page.screenshot({ path: 'test-results/forgetPwd-step1.png' })
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('alert')).toHaveText('密码已重置,请前往登录!')

  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  expect(errors).toEqual([])
})
