import { createApp } from 'vue'
import { createPinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
// Dialogs pad their content with the kit's padding classes.
import '@ionic/vue/css/padding.css'
import './app/theme.css'

import { currentLocale, i18n, loadTexts, loadWholeTexts } from './i18n'
import { createAppRouter } from './app/router'
import { connectSession } from './api/client'
import { clientSession } from './session/clientSession'
import { signOutResetPlugin } from './session/signOutReset'
import { loadKit, setKitApp } from './app/kitLoader'
import { loadShellNavigation } from './app/shellNavigation'
import App from './app/App.vue'

// The language's texts are fetched while the rest starts; the shell is mounted once they are in.
const texts = loadTexts(currentLocale())

const pinia = createPinia()
pinia.use(piniaPluginPersistedstate)
pinia.use(signOutResetPlugin)

const router = createAppRouter()
// Screens past the sign-in screen read the whole catalog and draw with the UI kit: both come
// in before such a screen shows.
function pastSignIn(): Promise<unknown> {
  return Promise.all([loadWholeTexts(), loadKit(), loadShellNavigation()]).catch(() => undefined)
}
// Started as the navigation starts, so that they load beside the screen's own code.
router.beforeEach((to) => {
  if (to.name !== 'Login') void pastSignIn()
})
router.beforeResolve(async (to) => {
  if (to.name !== 'Login') await pastSignIn()
})
connectSession(
  clientSession(() => {
    void router.push('/login')
  }),
)

// The store facility goes in before the router: the guard's first run reads the session.
const app = createApp(App)
app.use(pinia)
app.use(i18n)
setKitApp(app)
app.use(router)
void texts
  .catch(() => undefined)
  .then(() => {
    app.mount('#app')
  })
