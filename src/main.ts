import { appBootstrap } from '@/shell/bootstrap'
import { bindAddress } from '@/host/address'

const app = appBootstrap()
bindAddress()
app.mount('#app')
