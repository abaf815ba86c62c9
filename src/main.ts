import { createApp } from 'vue'
import App from './App.vue'
import { store } from '@/store'
import { installSession } from '@/store/session'
import { installLifecycleHooks } from '@/shell/lifecycle'
import { awaitPages } from '@/shell/router'
import { installUiKit } from '@/uikit/install'
import { setDocumentTitle } from '@/shell/dom'
import { env } from '@/config/env'

awaitPages(import('./pages'))

// the request layer and the upload helper read the token, and end an expired session, through this
installSession(store)

const app = createApp(App)
app.use(store)
installLifecycleHooks(app)
installUiKit(app)
app.config.performance = false
setDocumentTitle(env.APP_NAME)
app.mount('#app')
