/**
 * The article record of "/app.php?c=Article&a=getArticleMsg" and the rule tip that the mine tab
 * and the earnings screen cut from article 28.
 */
import { rec, str } from './reply'

export const ARTICLE_PATH = '/app.php?c=Article&a=getArticleMsg'

/** Article ids the app asks by number. */
export const ARTICLE = { agreement: 1, about: 27, rules: 28 } as const

export interface ArticleMsg {
  title: string
  /** shown as sent */
  pubtime: string
  keywords: string
  img: string
  update_time: string
  add_time: string
  /** HTML; "" when the article has none */
  content: string
}

/** The `article_msg` of a reply's `data`; missing or mistyped members read as "". */
export function readArticle(data: unknown): ArticleMsg {
  const a = rec(rec(data).article_msg)
  return {
    title: str(a.title),
    pubtime: str(a.pubtime),
    keywords: str(a.keywords),
    img: str(a.img),
    update_time: str(a.update_time),
    add_time: str(a.add_time),
    content: str(a.content),
  }
}

/**
 * The tip of the rules article: the text between its first and second "</p>", without the "<p>"
 * markers in it (of the first three paragraphs after the first "<p>"); "" when there is none. The
 * markup inside stays as text.
 */
export function ruleTip(content: string): string {
  const joined = content.split('<p>').slice(1, 4).join('')
  return joined.split('</p>')[1] ?? ''
}
