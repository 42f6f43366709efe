import { expect, inject } from 'vitest'
import { journey, textedCode, transitionsEnded } from './helpers'

journey('shows the courier agreement with its text from the server', async ({ phone }) => {
  const { page } = phone
  await page.goto(inject('baseURL') + '#/pages/about/about')
  await page.getByText('快递协议', { exact: true }).tap()
  const sheet = page.locator('.zv-agreement')
  await expect.poll(() => sheet.locator('.zv-agreement__title').innerText()).toBe('代寄快递协议')
  await expect.poll(() => sheet.locator('.zv-agreement__body').innerText()).toContain('寄送范围与费用')
  await sheet.getByText('确定').tap()
  await expect.poll(() => sheet.isVisible()).toBe(false)
})

journey('logs in with the texted code from the service entry, returns, and then chats with the stand-in service', async ({ phone }) => {
  const { page } = phone
  const phoneNumber = '13912345678'
  await page.goto(inject('baseURL') + '#/pages/about/about')

  // Logged out, choosing a channel offers the login.
  await page.getByLabel('联系客服').filter({ visible: true }).tap()
  await page.locator('.zv-action__item', { hasText: '在线药师' }).tap()
  const dialog = page.locator('.van-dialog')
  await expect.poll(() => dialog.innerText()).toContain('登录Zorvale')
  await dialog.getByText('确定').tap()
  await expect.poll(() => page.url()).toContain('#/pages/login/login')

  const login = page.locator('.zv-login')
  await login.getByPlaceholder('手机号').fill(phoneNumber)
  await login.getByText('获取验证码').tap()
  const code = await textedCode(inject('serverLog'), phoneNumber)
  await login.getByPlaceholder('请输入验证码').fill(code)
  await login.locator('.zv-login__tick').tap()
  await login.getByText('登录', { exact: true }).tap()

  // Back where the customer came from, and now the gate lets the chat through.
  await expect.poll(() => page.url()).toContain('#/pages/about/about')
  await page.getByLabel('联系客服').filter({ visible: true }).tap()
  await page.locator('.zv-action__item', { hasText: '在线药师' }).tap()
  await expect.poll(() => page.url()).toContain('#/pages/webView/webView')

  await transitionsEnded(phone)
  const chat = page.frameLocator('iframe')
  await chat.locator('.zvkf__input').fill('请问布洛芬怎么吃？')
  await chat.getByText('发送').tap()
  await expect.poll(() => chat.locator('.zvkf__log').innerText()).toContain('请问布洛芬怎么吃？')
  await expect.poll(() => chat.locator('.zvkf__log').innerText(), { timeout: 5_000 }).toContain('客服小Z已收到您的消息')
  expect(await page.locator('iframe').getAttribute('src')).not.toContain('token=')
})
