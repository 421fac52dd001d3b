import type { Api } from '../registry'
import type { Store } from '../store'

/** WeChat sign-up completion, the invitation landing page and the download list. */
export function register(_api: Api, _store: Store): void {}
