// The phone app's settings for the Capacitor command line (`npx cap add android`, `npx cap sync`).
// Typed locally: the command line tools are installed only where the native projects are built.
interface CapacitorConfig {
  appId: string
  appName: string
  webDir: string
}

const config: CapacitorConfig = {
  appId: 'com.kelbor.app',
  appName: 'Kelbor',
  webDir: 'dist',
}

export default config
