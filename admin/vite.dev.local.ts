/*
 * Local development server on a fixed loopback port, with API calls proxied to another local port.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
export default defineConfig({
  root: '/work/wt/c17ui/admin',
  base: '/admin/',
  plugins: [react()],
  server: { port: 18348, strictPort: true, host: '127.0.0.1', proxy: { '/api': 'http://127.0.0.1:18347' } },
});
