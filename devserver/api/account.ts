import type { Api } from '../registry'
import type { Store } from '../store'

/** Login, registration, password reset, profile, settings and the invitation landing page. */
export function register(_api: Api, _store: Store): void {}
