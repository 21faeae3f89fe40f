// The build's first-screens step: renders the two screens a fan can see first (the disclaimer, and
// the shell with its start tab loading) into the built `index.html`, from the app's own view tree
// loaded through Vite's server-side loading with this same configuration (so the class names, the
// build settings and the markup are those of the built app), with the head's lines that choose
// between them. The first screen's font faces wait for their files instead of painting in another
// face first: the head preloads those files, so the wait is short.
import { createServer, type Plugin, type ResolvedConfig } from 'vite';
import { screenRootAttr } from '../src/community_app/first_screen_marks.ts';

const _renderModule = '/src/community_app/first_screen_render.tsx';

/** The font files of the first screen, by their name in the font packages (the build adds a hash). */
export const firstScreenFontFiles = ['red-hat-display-latin-wght-normal', 'red-hat-display-latin-ext-wght-normal', 'archivo-latin-wdth-normal'];

/**
 * Those of them the page's head preloads: the text face's Latin and Polish letters, which then
 * download alongside the page's stylesheet instead of once it has been laid out. The label face (its
 * few labels there, 90 KB) is not: it would take the bandwidth the text waits for.
 */
export const preloadedFontFiles = firstScreenFontFiles.filter((f) => f.startsWith('red-hat-display-'));

/** The font packages' CSS with the first screen's faces waiting for their files (`font-display: block`). */
export function firstScreenFontDisplay(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (face) => {
    const file = /url\(\.\/files\/([\w-]+)\.woff2\)/.exec(face)?.[1];
    return file !== undefined && firstScreenFontFiles.includes(file) ? face.replace(/font-display:\s*swap/, 'font-display: block') : face;
  });
}

interface _Rendered {
  screens: { disclaimer: string; shell: string };
  headScript: string;
  headStyle: string;
  clubAgeScript: string;
}

async function _render(config: ResolvedConfig): Promise<_Rendered> {
  const server = await createServer({
    configFile: config.configFile,
    root: config.root,
    mode: config.mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const render = (await server.ssrLoadModule(_renderModule)) as {
      renderFirstScreens(): _Rendered['screens'];
      firstScreenHeadScript(): string;
      firstScreenHeadStyle(): string;
      clubAgeScript(): string;
    };
    return {
      screens: render.renderFirstScreens(),
      headScript: render.firstScreenHeadScript(),
      headStyle: render.firstScreenHeadStyle(),
      clubAgeScript: render.clubAgeScript(),
    };
  } finally {
    await server.close();
  }
}

export function firstScreensPlugin(): Plugin[] {
  let config: ResolvedConfig;
  // Before Vite's own CSS step, which rewrites the font files' addresses.
  const fonts: Plugin = {
    name: 'bruvenka-first-screen-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/@fontsource-variable\/[\w-]+\/[\w-]+\.css$/.test(id)) return null;
      return { code: firstScreenFontDisplay(code), map: null };
    },
  };
  const page: Plugin = {
    name: 'bruvenka-first-screens',
    configResolved(c) {
      config = c;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (config.command !== 'build' || !ctx.filename.endsWith('/index.html') || ctx.filename.endsWith('/gallery.html')) return;
        const r = await _render(config);
        // A boundary rendered as its fallback would be rendered again in the browser, not taken over.
        for (const [name, markup] of Object.entries(r.screens)) if (markup.includes('<!--$!-->')) throw new Error(`the first screen "${name}" waits for something while it renders`);
        // The entry runs once the painted page is on screen: with its code at hand (a reload, a
        // device), running it at once would hold the first paint until it had run. It is fetched (and
        // compiled) from the start, at a low priority, so that over a network the stylesheet and the
        // text's fonts have the bandwidth first (at the default one a slow network's first paint came
        // twice as late); the price is that a cached file, too, is handed over only once the page has
        // been laid out. A page that has no frames (hidden) starts it after a short wait. These lines
        // share one script with the greeting's, right after the screens, so that their frame request
        // is in before the parser yields for the first frame: a separate script after them could run
        // only after that frame, and the entry would wait for the next one.
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entry) throw new Error('index.html has no entry script');
        const start = `(function(){var done=false;function go(){if(done)return;done=true;var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(entry[1])};document.head.appendChild(s)}requestAnimationFrame(function(){setTimeout(go,0)});setTimeout(go,100)})()`;
        // Vite's own preloading is off (see the config), so the files the entry imports are named here,
        // fetched beside it rather than once it has been read.
        const imported = (ctx.chunk?.imports ?? []).map((file) => `${config.base}${file}`);
        const preloads = [entry[1], ...imported].map((href) => `<link rel="modulepreload" crossorigin fetchpriority="low" href="${href}">`);
        html = html.replace(entry[0], preloads.join('\n    '));
        const root = '<div id="root"></div>';
        if (!html.includes(root)) throw new Error('index.html has no empty #root for the first screens');
        // No white space inside a container: React takes over exactly the markup it rendered.
        const screens =
          `<div ${screenRootAttr}="disclaimer">${r.screens.disclaimer}</div>` +
          `<div ${screenRootAttr}="shell">${r.screens.shell}</div>` +
          `<script>${r.clubAgeScript};\n${start}</script>`;
        // Before the stylesheets: an inline script after them would wait for them to load.
        const head = `<script>${r.headScript}</script><style>${r.headStyle}</style>`;
        if (!html.includes('</title>')) throw new Error('index.html has no title to put the first screen\'s lines after');
        return html.replace('</title>', `</title>\n    ${head}`).replace(root, screens);
      },
    },
  };
  return [fonts, page];
}
