import type { App } from 'vue'
import { IonicVue } from '@ionic/vue'

/** The mobile UI kit's set-up; its module loads after the first screen (see `kitLoader`). */
export function installKit(app: App | undefined): void {
  app?.use(IonicVue)
}
