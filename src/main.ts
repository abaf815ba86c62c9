import { createApp } from 'vue'
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import calendar from 'dayjs/plugin/calendar'
import isBetween from 'dayjs/plugin/isBetween'
import App from './App.vue'
import './pages'
import { store } from '@/store'
import { installSession } from '@/store/session'
import { installLifecycleHooks } from '@/shell/lifecycle'
import { installUiKit } from '@/uikit/install'
import { setDocumentTitle } from '@/shell/dom'
import { env } from '@/config/env'

dayjs.locale('zh-cn')
dayjs.extend(calendar)
dayjs.extend(isBetween)

// the request layer and the upload helper read the token, and end an expired session, through this
installSession(store)

const app = createApp(App)
app.use(store)
installLifecycleHooks(app)
installUiKit(app)
app.config.performance = false
setDocumentTitle(env.APP_NAME)
app.mount('#app')
