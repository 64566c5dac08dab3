import type { Plugin } from 'vite';

/** The renderer's chunks that every start loads: the page environment and the WebGL renderer it prefers. */
const ALWAYS = /[\\/]pixi\.js[\\/].*[\\/](browserAll|init|WebGLRenderer)\.m?js$/;

/**
 * Adds `<link rel="modulepreload">` for the chunks that the page's script
 * imports on demand yet always needs at once (the renderer's), and for what
 * they import, so that they load beside the script instead of after it.
 */
export function preloadHints(): Plugin {
  return {
    name: 'dxw-preload-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry) return [];
        const files = new Set<string>();
        const add = (file: string) => {
          const c = bundle[file];
          if (!c || c.type !== 'chunk' || files.has(file) || file === entry.fileName) return;
          files.add(file);
          for (const dep of c.imports) add(dep);
        };
        for (const file of entry.dynamicImports) {
          const c = bundle[file];
          if (c?.type === 'chunk' && c.facadeModuleId && ALWAYS.test(c.facadeModuleId)) add(file);
        }
        return [...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const }));
      },
    },
  };
}
