import { createApp } from 'vue'
import { createPinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import { IonicVue } from '@ionic/vue'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import './app/theme.css'

import { i18n } from './i18n'
import { createAppRouter } from './app/router'
import { connectSession } from './api/client'
import { clientSession } from './session/clientSession'
import { signOutResetPlugin } from './session/signOutReset'
import App from './app/App.vue'

const pinia = createPinia()
pinia.use(piniaPluginPersistedstate)
pinia.use(signOutResetPlugin)

const router = createAppRouter()
connectSession(
  clientSession(() => {
    void router.push('/login')
  }),
)

// The store facility goes in before the router: the guard's first run reads the session.
const app = createApp(App)
app.use(pinia)
app.use(i18n)
app.use(IonicVue)
app.use(router)
app.mount('#app')
