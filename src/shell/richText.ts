import DOMPurify from 'dompurify'

/** The one style every picture of server HTML starts with. */
export const PICTURE_STYLE = 'max-width:100%;height:auto;display:inline-block;margin:10rpx auto;'

const PICTURE_TAG = /<img[^>]*>/gi
const PICTURE_ATTRIBUTES = [
  /style="[^"]+"/gi,
  /style='[^']+'/gi,
  /width="[^"]+"/gi,
  /width='[^']+'/gi,
  /height="[^"]+"/gi,
  /height='[^']+'/gi,
]
const DOUBLE_QUOTED_STYLE = /style="[^"]+"/gi
/** A width declaration up to its ";"; it is whole where it starts the value or follows ";" or a blank. */
const WIDTH_DECLARATION = /width:[^;]+;/gi
/** What comes right before a whole declaration: the value's opening quote, ";" or a blank (not the "max-" of "max-width"). */
const BEFORE_DECLARATION = /[";\s]/
const SELF_CLOSING_BREAK = /<br[^>]*\/>/gi
const PICTURE_START = /<img/gi

/**
 * Fits server HTML to the screen: pictures lose their own width, height and style and take one
 * style that keeps them inside the view; each closed width declaration of a double-quoted style
 * becomes a maximum width of 100 %; self-closing line breaks go. The result is not yet safe to show.
 */
export function fitRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  let out = html.replace(PICTURE_TAG, (tag) => PICTURE_ATTRIBUTES.reduce((t, pattern) => t.replace(pattern, ''), tag))
  out = out.replace(DOUBLE_QUOTED_STYLE, (attr) =>
    attr.replace(WIDTH_DECLARATION, (declaration: string, at: number) => (BEFORE_DECLARATION.test(attr[at - 1]) ? 'max-width:100%;' : declaration)),
  )
  out = out.replace(SELF_CLOSING_BREAK, '')
  out = out.replace(PICTURE_START, `<img style="${PICTURE_STYLE}"`)
  return out
}

/** Addresses: http and https, or none at all (relative addresses and plain values). */
const ALLOWED_URI = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const DATA_ADDRESS = /^\s*data:/i
const DATA_PICTURE = /^\s*data:image\//i
const URI_ATTRIBUTES = new Set(['src', 'href', 'xlink:href', 'action', 'formaction', 'poster', 'background'])

let instance: ReturnType<typeof DOMPurify> | null = null
/** A sanitiser of our own, so that its hook touches no other user of DOMPurify. */
function purifier(): ReturnType<typeof DOMPurify> {
  if (!instance) {
    instance = DOMPurify(window)
    // DOMPurify lets any data: address through on picture-like tags; only pictures may come as data.
    instance.addHook('uponSanitizeAttribute', (_node, data) => {
      if (URI_ATTRIBUTES.has(data.attrName) && DATA_ADDRESS.test(data.attrValue) && !DATA_PICTURE.test(data.attrValue)) {
        data.keepAttr = false
      }
    })
  }
  return instance
}

/**
 * Server HTML made safe to show: no scripts, frames, plug-ins or style sheets, no event handler
 * attributes, and only http, https and data:image addresses.
 */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  return purifier().sanitize(html, {
    FORBID_TAGS: ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'style', 'link', 'meta', 'base'],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  })
}

/** Server HTML fitted to the screen and made safe, as the rich-text view shows it. */
export function formatRichText(html: unknown): string {
  return sanitizeHtml(fitRichText(html))
}
