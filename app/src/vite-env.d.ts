/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

// Filled in from package.json at build time (vite.config.ts).
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
