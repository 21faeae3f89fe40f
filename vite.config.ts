import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { buildSettings } from './build_settings.ts';
import { relayPlugin } from './backend/relay.ts';
import { outsideHosts } from './src/platform/outside_hosts.ts';
import { firstScreensPlugin, preloadedFontFiles } from './scripts/first_screens_plugin.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

// The head's preloads of the first screen's text face (`preloadedFontFiles`).
function fontPreloadPlugin(): Plugin {
  return {
    name: 'bruvenka-font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('/index.html')) return;
        const files = Object.keys(ctx.bundle);
        return preloadedFontFiles.map((name) => {
          const file = files.find((f) => new RegExp(`(^|/)${name}-[\\w-]+\\.woff2$`).test(f));
          if (!file) throw new Error(`no font file for ${name}`);
          return { tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${file}`, crossorigin: '' }, injectTo: 'head' as const };
        });
      },
    },
  };
}

// Every start evaluates the entry chunk before its first frame (screens load on first use), and the
// first render calls much of it: Chromium is told to compile all of its functions at once, on the
// thread that streams the file in, rather than each on the main thread at its first call in the middle
// of that render. The hint must open the file, so it goes in after the bundler's own preload table,
// which is also put first.
const _compileHint = '//# allFunctionsCalledOnLoad\n';

function entryCompileHintPlugin(): Plugin {
  return {
    name: 'bruvenka-entry-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(_compileHint)) continue;
          chunk.code = _compileHint + chunk.code;
          // One line more at the top: the source map's lines move down by one.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const m = JSON.parse(map.source) as { mappings: string };
            m.mappings = `;${m.mappings}`;
            map.source = JSON.stringify(m);
          }
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const settings = buildSettings(mode, root);
  return {
    plugins: [
      react(),
      fontPreloadPlugin(),
      firstScreensPlugin(),
      entryCompileHintPlugin(),
      relayPlugin(() => ({
        allowedHosts: outsideHosts((name) => settings[name] ?? ''),
        localOrigin: process.env.LOCAL_BACKEND_ORIGIN ?? 'http://127.0.0.1:8790',
      })),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: { __BUILD_SETTINGS__: JSON.stringify(settings) },
    build: {
      target: 'es2022',
      // No preloading of what a lazily loaded chunk imports: Vite's helper would write a preload link
      // for every file of each such chunk as its import starts, and the shell's first build starts
      // several of them (each link costs the main thread, and the lists cost the entry's size). The
      // browser still fetches a chunk's imports side by side once it has read the chunk.
      modulePreload: false,
      // Lets several builds run side by side (OUT_DIR=dist-x); the preview serves the same folder.
      outDir: process.env.OUT_DIR ?? 'dist',
      rollupOptions: {
        // The component gallery is a page for the browser tests only, never part of the app's build.
        input: {
          main: fileURLToPath(new URL('./index.html', import.meta.url)),
          ...(process.env.BUILD_GALLERY === '1' ? { gallery: fileURLToPath(new URL('./gallery.html', import.meta.url)) } : {}),
        },
      },
    },
    // No other origin may read the server's answers: the web view's pages live on "*.localhost"
    // origins, which Vite's default would let in.
    server: { port: 5173, strictPort: true, cors: false },
    preview: { port: 4173, strictPort: true, cors: false },
  };
});
