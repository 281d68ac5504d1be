// The staff app is served by the auction server under /console; in
// development Vite serves it and hands the API and sockets to a running server
// (STAFF_API, default the server's own default address).
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const api = process.env.STAFF_API ?? 'http://127.0.0.1:8080';

export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Everything under assets/ is named after its content: the server caches it for good.
    assetsDir: 'assets',
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': api,
      '/socket.io': { target: api, ws: true },
      '/dev': api,
    },
  },
});
