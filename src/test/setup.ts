import { afterEach } from 'vitest'
import { installCatalogs } from '@/i18n'
import { catalogs } from '@/i18n/catalogs'

// The app fetches each language's texts when needed; tests have them all from the start.
installCatalogs(catalogs)

// Every test starts from empty storage, as a fresh device would.
afterEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})
