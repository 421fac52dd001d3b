import type { Api } from '../registry'
import type { Store } from '../store'

/** Affiliate goods detail, favourites and the Taobao command. */
export function register(_api: Api, _store: Store): void {}
