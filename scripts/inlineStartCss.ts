/**
 * A build step that writes the start page's stylesheet into `index.html` as a style element:
 * a stylesheet linked from the page holds back the first paint until it has come, a round trip
 * on a phone's network; inline, its 5 KB come with the page. The content policy admits inline
 * styles (`server/lib/contentPolicy.ts`). The screens' own stylesheets load with their code.
 *
 * The stylesheet is taken out of the start chunk's record before the page and the preload lists
 * are written: the page links it no more, and a screen's code, loaded later, does not fetch it.
 */
import type { Plugin } from 'vite';

/** A stylesheet's text as the content of a style element: a "</style" in it would end the element early. */
export function styleText(css: string): string {
  return css.replace(/<\/style/gi, '<\\/style');
}

export function inlineStartCss(): Plugin {
  let inlined: string[] = [];
  return {
    name: 'inline-start-css',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        inlined = [];
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          const css = chunk.viteMetadata?.importedCss;
          for (const file of css ?? []) {
            const asset = bundle[file];
            if (asset?.type !== 'asset') continue;
            inlined.push(String(asset.source));
            css?.delete(file);
            delete bundle[file];
          }
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => inlined.map((css) => ({ tag: 'style', children: styleText(css), injectTo: 'head' as const })),
    },
  };
}
