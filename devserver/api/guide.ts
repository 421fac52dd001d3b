import type { Api } from '../registry'
import type { Store } from '../store'

/** The rebate shopping guide: goods lists, detail, search, categories, community, articles. */
export function register(_api: Api, _store: Store): void {}
