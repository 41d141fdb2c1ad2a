import angular from '@analogjs/vite-plugin-angular';
import { defineConfig } from 'vitest/config';

// Build settings that angular.json defines for the app get test values here.
const buildSettings = {
  SERVER_ROOT: JSON.stringify('http://shop.test'),
  MAPS_API_KEY: JSON.stringify(''),
  ANDROID_STORE_LINK: JSON.stringify('https://play.example/android'),
  IOS_STORE_LINK: JSON.stringify('https://apps.example/ios'),
};

export default defineConfig({
  plugins: [angular({ tsconfig: 'tsconfig.spec.json' })],
  define: buildSettings,
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test-setup.ts'],
    include: ['src/**/*.spec.ts'],
    reporters: ['default'],
    // the services' greeting lines on creation are for the developer's console only
    onConsoleLog: (log) => !/^Hello \w+ Provider/.test(log),
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
