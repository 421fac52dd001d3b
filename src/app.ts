import { appBootstrap } from '@/shell/bootstrap'
import { bindAddress } from '@/host/address'

/** Starts the app: the shell, the address binding, then the first screen. */
export function startApp(): void {
  const app = appBootstrap()
  bindAddress()
  app.mount('#app')
}
