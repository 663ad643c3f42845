import { createApp, nextTick } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import { signOutResetPlugin } from '@/session/signOutReset'

/**
 * A pinia as the app has it: persistence and the sign-out reset. Plugins only run once
 * pinia is installed in an app, so a bare one is mounted into a throwaway app.
 */
export function installTestPinia(): Pinia {
  const pinia = createPinia()
  pinia.use(piniaPluginPersistedstate)
  pinia.use(signOutResetPlugin)
  createApp({}).use(pinia)
  setActivePinia(pinia)
  return pinia
}

/** Lets persisted fields reach local storage, then starts a new page's pinia from it. */
export async function restartPinia(): Promise<Pinia> {
  await nextTick()
  return installTestPinia()
}
