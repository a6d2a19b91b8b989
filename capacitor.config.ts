import type { CapacitorConfig } from '@capacitor/cli'

// The phone app's shell. Its web bundle is the native build (`npm run native:sync`).
const config: CapacitorConfig = {
  appId: 'com.lanqi.market',
  appName: '岚栖集市',
  webDir: 'dist-native',
  // https: the WebView's origin is https://localhost, a secure context like the web app's.
  server: { androidScheme: 'https' },
}

export default config
