import { openTab, replacePage } from '@/host/router'
import { askRows, pagingFields } from '@/shell/pagedList'
import { arr, num, rec, str } from '@/shell/reply'

/**
 * The operator's articles as the rebate guide lists them (notices, course videos), and where the
 * back arrows of the article screens lead by the origin codes in their queries.
 */

/** An entry of "/app.php?c=Article&a=getArticleList". */
export interface ArticleListItem {
  article_id: string
  title: string
  pubtime: string
  /** the course video's address, used as sent */
  href: string
}

export function articleListItemOf(x: unknown): ArticleListItem {
  const a = rec(x)
  return { article_id: str(a.article_id), title: str(a.title), pubtime: str(a.pubtime), href: str(a.href) }
}

const ARTICLE_LIST = '/app.php?c=Article&a=getArticleList'

/** Page `page` of an article category, six articles a page: its entries, or null when refused. */
export function askArticles(catId: number, page: number): Promise<ArticleListItem[] | null> {
  return askRows(ARTICLE_LIST, { cat_id: catId, ...pagingFields('p/per', page, 6) }, (a) => arr(rec(a.data).list).map(articleListItemOf))
}

const HOME = '/pages/index/index'
const MINE = '/pages/user/index'

/** The notice list's back arrow: `qq` 1 (the home tab's notices icon) to the home tab, else the mine tab. */
export function noticeListBack(qq: unknown): void {
  openTab(num(qq) === 1 ? HOME : MINE)
}

/** The course list's back arrow: `mm` 1 to the mine tab, else the home tab. */
export function courseListBack(mm: unknown): void {
  openTab(num(mm) === 1 ? MINE : HOME)
}

/**
 * The article detail's back arrow, which takes the detail's place: a new earnings screen for
 * `lastpage` "earnings", else a new notice list with the detail's own `qq` (absent stays absent).
 */
export function articleBack(lastpage: unknown, qq: string | undefined): void {
  if (lastpage === 'earnings') replacePage('/pages/withdrawal/earnings')
  else replacePage(qq === undefined ? '/pages/index/infolist' : '/pages/index/infolist?qq=' + encodeURIComponent(qq))
}
