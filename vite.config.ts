import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { compiledSchemaPlugin } from './scripts/compiledSchemaPlugin.js';

// The browser client. Resources are bundled through import.meta.glob in the resource backend,
// so the build needs no copy step; the local server serves dist/ beside its login services.
export default defineConfig({
  base: './',
  plugins: [compiledSchemaPlugin({ root: fileURLToPath(new URL('.', import.meta.url)) })],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    target: 'es2022',
    // Views and components are looked up by their class names (node-tree component types, the
    // binder's "$" handles), so the release build keeps class names (also of classes the bundler
    // renames); function names are left to the minifier, which shortens them.
    minify: false,
    rolldownOptions: { output: { keepNames: true, minify: { compress: true, mangle: { keepNames: { function: false, class: true } } } } },
  },
  server: { host: '127.0.0.1' },
});
