import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The server serves the build at /admin/. `npm run dev -w admin` proxies the API to a local `npm start`.
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  build: { chunkSizeWarningLimit: 1500 },
  server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
});
