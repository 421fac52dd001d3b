/*
 * Follows the reading paths of a signed-in user: the community tab with its goods and picture
 * posts, the notices, and the rules article of the earnings screen. Each test opens a screen from
 * a list or link, then leaves by the header's back arrow and checks which screen comes up. Texts
 * expected on a detail screen are taken from the list row or from the server's own answer, so the
 * tests do not fix them in advance.
 */
import { agreedBefore, expect, openAt, sessionRecord, test, withSession } from './fixtures'

// The server writes post times in China time, and the phone reads them as its own local time.
test.use({ timezoneId: 'Asia/Shanghai' })

// Both helpers register scripts that run when a page loads, so they must come before the first
// goto of a test; the session then stands in storage before the app's code reads it.
test.beforeEach(async ({ page }) => {
  await withSession(page, await sessionRecord(page.request))
  await agreedBefore(page)
})

test('the community tab: a goods post\'s selling points copied, its goods opened, its pictures in the viewer and saved, a picture post opened, and back', async ({
  page,
  context,
  active,
}) => {
  // The copy button writes the clipboard and the test reads it back, and Chromium lets a page's
  // script read it only with this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto('/')
  await page.locator('.tab-bar').getByText('社区', { exact: true }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/index/indexfind')
  await expect(active.getByRole('tab', { selected: true })).toHaveText('每日爆款')

  const posts = active.locator('.goods-post')
  await expect(posts.first().locator('.post-author__time')).toHaveText('几秒前')
  await expect(posts.nth(1).locator('.post-author__time')).toHaveText('5分钟前')

  // the selling points go on the clipboard as the server sent them
  const sent = await (await page.request.post('/app.php?c=BbsArticle&a=getGoodsList', { form: { p: '1', per: '4' } })).json()
  // This answer is asked for apart from the screen's own request, so the test relies on its first
  // item being the first post on show. Its token and picture count are the expected values further
  // down.
  const first = sent.data.list[0] as { tbk_token: string; small_images: { string: string[] } }
  await posts.first().getByRole('button', { name: '复制卖点' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  // An exact comparison, so a trimmed space or a changed line break in the copied text fails too.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first.tbk_token)
  await expect(active).toHaveAttribute('data-route', 'pages/index/indexfind')

  // a goods post opens its goods, whose back arrow comes back to the tab
  await posts.first().locator('.goods-post__title').click()
  await expect(page).toHaveURL(/#\/pages\/o2o\/details\?id=\d+&nn=1$/)
  await expect(active.locator('.detail__title')).not.toHaveText('')
  await active.getByRole('button', { name: '返回' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/index/indexfind')

  // the viewer opens on the picture tapped; its pictures are the server's own drawings
  const count = first.small_images.string.length
  // The next step taps the second picture, so a post with a single one could not serve here.
  expect(count).toBeGreaterThan(1)
  // nth counts from 0, so nth(1) is the second picture and the viewer's title must read 2/count,
  // for example 2/3 for a post with three.
  await posts.first().locator('.goods-post__picture').nth(1).click()
  await expect(active).toHaveAttribute('data-route', 'pages/indexfind/picture')
  await expect(active.locator('.page-header__title')).toHaveText(`2/${count}`)
  const shown = active.locator('.viewer__picture img').filter({ visible: true }).first()
  // An img element can be visible with nothing loaded. naturalWidth stays 0 until the picture is
  // decoded, so polling for more than 0 waits for real image data.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download')
  await active.getByRole('button', { name: '保存到本地' }).click()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await expect(page.getByText('保存成功')).toBeVisible()

  await active.getByRole('button', { name: '返回' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/index/indexfind')

  // a picture post opens its detail with its body; back steps to the tab, the board kept
  await active.getByRole('tab', { name: '宣传素材' }).click()
  const card = active.locator('.picture-post').first()
  // The title is read before the click because the card is looked up inside the active screen, and
  // once the detail is on top that lookup no longer reaches the list.
  const title = (await card.locator('.picture-post__title').textContent())?.trim() ?? ''
  await card.click()
  await expect(active).toHaveAttribute('data-route', 'pages/indexfind/details')
  await expect(active.locator('.post__title')).toHaveText(title)
  await expect(active.locator('.post__date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  await expect(active.locator('.rich-text p').first()).toContainText('长按保存海报')
  await active.getByRole('button', { name: '返回' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/index/indexfind')
  await expect(active.getByRole('tab', { selected: true })).toHaveText('宣传素材')
})

test('an announcement from the home tab\'s notices and back: a new notice list with the same origin, then the home tab', async ({ page, active }) => {
  await page.goto('/')
  await active.getByRole('button', { name: '公告' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/index/infolist')
  const notice = active.locator('.notices__row').first()
  // Kept as text now, to be compared with the article's heading and, after going back, with the
  // first row of the list.
  const title = (await notice.locator('.notices__title').textContent())?.trim() ?? ''
  await notice.click()
  await expect(active).toHaveAttribute('data-route', 'pages/index/infodetails')
  await expect(page).toHaveURL(/#\/pages\/index\/infodetails\?id=\d+&qq=1$/)
  await expect(active.locator('.article__title')).toHaveText(title)
  await expect(active.locator('.rich-text')).toContainText('感谢您一直以来对Tamsel电商的支持')

  await active.getByRole('button', { name: '返回' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/index/infolist')
  await expect(page).toHaveURL(/#\/pages\/index\/infolist\?qq=1$/)
  await expect(active.locator('.notices__row').first()).toContainText(title)
  await active.getByRole('button', { name: '返回' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/index/index')
})

test('the earnings screen\'s rules line shows article 28, whose back arrow brings a new earnings screen', async ({ page, active }) => {
  await openAt(page, 'pages/withdrawal/earnings')
  await active.locator('.earn__rules').click()
  await expect(active).toHaveAttribute('data-route', 'pages/index/infodetails')
  // The title comes from the server by the same article id, so a change of its wording does not
  // break the test, while a different article on the screen does.
  const rules = await (await page.request.post('/app.php?c=Article&a=getArticleMsg', { form: { article_id: '28' } })).json()
  await expect(active.locator('.article__title')).toHaveText(rules.data.article_msg.title)
  await active.getByRole('button', { name: '返回' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/withdrawal/earnings')
  await expect(page).toHaveURL(/#\/pages\/withdrawal\/earnings$/)
  // Two hosts with this route mean the first earnings screen still lies in the stack beneath the
  // new one; a plain step back would leave one.
  await expect(page.locator('.page-host[data-route="pages/withdrawal/earnings"]')).toHaveCount(2)
})
