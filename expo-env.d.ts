// Expo inlines EXPO_PUBLIC_* variables into the bundle.
declare namespace NodeJS {
  interface ProcessEnv {
    EXPO_PUBLIC_SERVER_ADDRESS?: string;
    EXPO_PUBLIC_BRAND_SLUG?: string;
  }
}
