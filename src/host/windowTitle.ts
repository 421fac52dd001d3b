import { onStackChange, topPage, type PageInstance } from './router'
import { usePage } from './lifecycle'

/**
 * The window title of a screen that draws its own header: the browser's title shows the title of
 * the screen on top, and goes back to the app's own title while a screen without one is on top.
 */
const titles = new WeakMap<PageInstance, string>()
let appTitle: string | undefined

function apply(): void {
  if (typeof document === 'undefined') return
  appTitle ??= document.title
  const top = topPage()
  document.title = (top && titles.get(top)) ?? appTitle
}

onStackChange(apply)

/** Gives the calling screen's title setter; call it in the screen's setup. */
export function useWindowTitle(): (title: string) => void {
  const page = usePage()
  return (title) => {
    titles.set(page, title)
    apply()
  }
}
