import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The production build's fonts, cut to what the console draws (scripts/font_subsets.ts).
const fontSubsets = process.env.KORVANTA_FONT_SUBSETS;
const interSubsets =
  fontSubsets === undefined
    ? []
    : [{ find: /^@expo-google-fonts\/inter\/\w+\/(Inter_\w+\.ttf)$/, replacement: `${fontSubsets}/$1` }];

// The server serves the build at /admin/. `npm run dev -w admin` proxies the API to a local `npm start`.
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  resolve: { alias: interSubsets },
  build: { chunkSizeWarningLimit: 1500 },
  server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
});
