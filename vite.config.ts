import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { basename, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  displayName: string;
  version: string;
};

/**
 * The splash, the sign-in screen and the update prompt with everything they import, in one
 * chunk instead of a dozen small ones: each request costs a round trip and its headers on a
 * slow network, and all of them are needed before sign-in.
 */
const START_MODULES = /[\\/]src[\\/]app[\\/](modules[\\/](splash_screan|login_page)|widgets[\\/]update_prompt)[\\/]/;

/** A file of the build whose name holds a hash of its content (as server/static.ts tells them). */
const HASHED_NAME = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Kinds of file worth compressing; images are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|wasm|txt|map)$/;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the build,
 * for servers that pick one by the browser's Accept-Encoding. Runs last, after the service
 * worker has been written.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'zarovi:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const walk = (dir: string): string[] =>
          readdirSync(dir).flatMap((name) => {
            const path = join(dir, name);
            if (statSync(path).isDirectory()) return name.startsWith('.') ? [] : walk(path);
            return COMPRESSIBLE.test(name) ? [path] : [];
          });
        for (const file of walk(outDir)) {
          const raw = readFileSync(file);
          const br = brotliCompressSync(raw, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
          });
          const gz = gzipSync(raw, { level: 9 });
          // A copy that saves almost nothing costs a file and a decoding step.
          if (br.length < raw.length * 0.9) writeFileSync(file + '.br', br);
          if (gz.length < raw.length * 0.9) writeFileSync(file + '.gz', gz);
        }
      },
    },
  };
}

/**
 * Moves the stylesheet links to the end of the body, after the splash: a stylesheet in the
 * head holds the first paint back until it has arrived, one in the body only what follows
 * it, and scripts still wait for it, so the app never draws unstyled. The entry's own
 * stylesheet (the tokens and the base styles) comes first; which rule wins is decided by the
 * cascade layers that index.html declares, not by this order.
 */
function stylesheetsAfterSplash(): Plugin {
  return {
    name: 'zarovi:stylesheets-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const own = (ctx.chunk as { viteMetadata?: { importedCss: Set<string> } } | undefined)?.viteMetadata?.importedCss ?? new Set();
        const isOwn = (tag: string) => [...own].some((file) => tag.includes(file));
        const links: string[] = [];
        const rest = html.replace(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g, (tag) => {
          links.push(tag.trim());
          return '';
        });
        const ordered = [...links.filter(isOwn), ...links.filter((l) => !isOwn(l))];
        return rest.replace('</body>', `  ${ordered.join('\n    ')}\n  </body>`);
      },
    },
  };
}

const ROOT = fileURLToPath(new URL('.', import.meta.url));

/**
 * Class names of the CSS modules: in a build a short name from the file and the class (the
 * names travel to the phone in the scripts and the stylesheets), in development the file's
 * and the class's own names. Two classes that would get one name stop the build.
 */
function scopedNames(): (name: string, filename: string) => string {
  const taken = new Map<string, string>();
  return (name, filename) => {
    const file = relative(ROOT, filename.split('?')[0]!).replaceAll('\\', '/');
    if (process.env.NODE_ENV !== 'production') return `${basename(file).replace(/\.module\.css$/, '')}_${name}`;
    const key = `${file}:${name}`;
    const short = '_' + createHash('sha256').update(key).digest('base64url').replace(/[-_]/g, '').slice(0, 5);
    const owner = taken.get(short);
    if (owner !== undefined && owner !== key) throw new Error(`CSS class names ${owner} and ${key} would both be ${short}`);
    taken.set(short, key);
    return short;
  };
}

export default defineConfig({
  // Relative asset paths, so the built app works from any origin and folder.
  base: './',
  css: {
    modules: { generateScopedName: scopedNames() },
  },
  plugins: [
    preact(),
    VitePWA({
      // Our own worker source, so that other handlers (push) can join it.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // The app registers the worker itself (src/platform/updates.ts), after the splash.
      injectRegister: false,
      registerType: 'prompt',
      // public/manifest.webmanifest is the manifest.
      manifest: false,
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*.{html,js,css,json,webmanifest,png,svg,wasm}'],
        // The install sheet's screenshots and shortcut icons are for the browser, which fetches
        // them itself when the app is installed: the app never shows them.
        globIgnores: ['.vite/**', 'sw.js', 'screenshots/**', 'icons/shortcut-*'],
        // Only names that carry a hash of their content are kept as they are: the images of
        // public/assets/images keep their names across builds, so the worker stores them with a
        // revision and fetches one again when it changes.
        dontCacheBustURLsMatching: HASHED_NAME,
        // The QR reader's .wasm is close to 1 MB.
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
    stylesheetsAfterSplash(),
    precompress(),
  ],
  define: {
    __APP_NAME__: JSON.stringify(pkg.displayName),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    // Class fields stay native: written out as defineProperty calls they made decoding a report
    // of 20,000 lines several times slower. Nothing newer than logical assignment is emitted.
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: 'start', test: START_MODULES }],
        },
      },
    },
  },
});
