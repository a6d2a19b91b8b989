import type { CapacitorConfig } from '@capacitor/cli'

// The phone app's shell. Its web bundle is the native build (`npm run native:sync`).
// Release signing comes from the environment of `npx cap build`, never from the repository;
// `cap sync` leaves buildOptions out of the config it copies into the apps.
const env = (name: string): string | undefined => process.env[name] || undefined

const config: CapacitorConfig = {
  appId: 'com.lanqi.market',
  appName: '岚栖集市',
  webDir: 'dist-native',
  // https: the WebView's origin is https://localhost, a secure context like the web app's.
  server: { androidScheme: 'https' },
  android: {
    buildOptions: {
      keystorePath: env('LANQI_ANDROID_KEYSTORE'),
      keystorePassword: env('LANQI_ANDROID_KEYSTORE_PASSWORD'),
      keystoreAlias: env('LANQI_ANDROID_KEY_ALIAS'),
      keystoreAliasPassword: env('LANQI_ANDROID_KEY_PASSWORD'),
      releaseType: 'AAB',
      signingType: 'apksigner',
    },
  },
  ios: {
    buildOptions: {
      signingStyle: env('LANQI_IOS_PROVISIONING_PROFILE') ? 'manual' : 'automatic',
      exportMethod: 'app-store-connect',
      signingCertificate: env('LANQI_IOS_SIGNING_CERTIFICATE'),
      provisioningProfile: env('LANQI_IOS_PROVISIONING_PROFILE'),
    },
  },
}

export default config
