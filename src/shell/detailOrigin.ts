import { openTab, pushPage } from '@/host/router'
import { num } from './reply'

/**
 * Where the affiliate goods detail's back arrow leads, by the origin code `nn` that the opening
 * screen put into the detail's query. Codes compare as numbers ("7" is 7); an unknown code or none
 * leads to the home tab.
 */
export interface OriginTarget {
  kind: 'push' | 'tab'
  /** route with its query, from the root */
  target: string
}

const HOME: OriginTarget = { kind: 'tab', target: '/pages/index/index' }

const ORIGINS: Record<number, OriginTarget> = {
  1: { kind: 'tab', target: '/pages/index/indexfind' },
  2: { kind: 'push', target: '/pages/index/indexpeople' },
  3: { kind: 'push', target: '/pages/index/brand' },
  4: { kind: 'push', target: '/pages/index/indexpackage' },
  5: { kind: 'push', target: '/pages/index/indexranking' },
  7: HOME,
  8: { kind: 'push', target: '/pages/withdrawal/collection' },
  9: { kind: 'push', target: '/pages/index/classification_d' },
  10: { kind: 'push', target: '/pages/withdrawal/My_order' },
}

/** The back target for an origin code; `key` is the search term that comes with code 6. */
export function detailOrigin(nn: unknown, key?: unknown): OriginTarget {
  const code = num(nn)
  if (code === 6) {
    const term = typeof key === 'string' ? key : ''
    return { kind: 'push', target: '/pages/index/searchP?search=' + encodeURIComponent(term) }
  }
  return ORIGINS[code] ?? HOME
}

/** Follows the detail's back arrow. */
export function goDetailOrigin(nn: unknown, key?: unknown): void {
  const { kind, target } = detailOrigin(nn, key)
  if (kind === 'tab') openTab(target)
  else pushPage(target)
}

export interface DetailQuery {
  id?: string
  nn?: string
  key?: string
}

/**
 * A route with the goods detail's query values, each only when present (an absent value stays
 * absent), encoded so that free text such as a search term arrives as it was.
 */
export function withDetailQuery(route: string, query: DetailQuery): string {
  const parts: string[] = []
  for (const name of ['id', 'nn', 'key'] as const) {
    const value = query[name]
    if (value !== undefined) parts.push(`${name}=${encodeURIComponent(value)}`)
  }
  return parts.length ? `${route}?${parts.join('&')}` : route
}
