import type { Api } from '../registry'
import type { Store } from '../store'

/** Profile, settings and picture upload. */
export function register(_api: Api, _store: Store): void {}
