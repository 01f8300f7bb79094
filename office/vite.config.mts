import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

// The console is served by the back office at /office/; OFFICE_OUT names another build folder.
export default defineConfig({
  root: here,
  base: '/office/',
  plugins: [react()],
  build: {
    outDir: process.env.OFFICE_OUT ? path.resolve(process.env.OFFICE_OUT) : path.resolve(here, '../dist-office'),
    emptyOutDir: true,
    sourcemap: false,
  },
});
