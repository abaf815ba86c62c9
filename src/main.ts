import { createApp } from 'vue'
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import calendar from 'dayjs/plugin/calendar'
import isBetween from 'dayjs/plugin/isBetween'
import App from './App.vue'
import './pages'
import { store } from '@/store'
import { installLifecycleHooks } from '@/shell/lifecycle'
import { installUiKit } from '@/uikit/install'
import { setDocumentTitle } from '@/shell/dom'
import { env } from '@/config/env'

dayjs.locale('zh-cn')
dayjs.extend(calendar)
dayjs.extend(isBetween)

const app = createApp(App)
app.use(store)
installLifecycleHooks(app)
installUiKit(app)
app.config.performance = false
setDocumentTitle(env.APP_NAME)
app.mount('#app')
