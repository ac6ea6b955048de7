// A build plugin that lets the first page fetch, beside its entry, what the entry would otherwise only
// ask for once it runs: the fonts its own style sheet uses, and the platform plugins' web
// implementations, which the plugins import on demand and the start-up waits for (the preference
// store, the device, the orientation, the app's lifecycle). Without it each of these is a round trip
// of its own, one after the other, before the first screen.
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type Bundle = Rolldown.OutputBundle;
type Chunk = Rolldown.OutputChunk;

/** Fonts named by url(...) in the style sheets of the entry chunk. */
export function entryFonts(entry: Chunk, bundle: Bundle): string[] {
  const fonts = new Set<string>();
  for (const css of entry.viteMetadata?.importedCss ?? []) {
    const sheet = bundle[css];
    if (sheet?.type !== 'asset') continue;
    for (const match of String(sheet.source).matchAll(/url\(\s*["']?\/?([^"')]+\.woff2)["']?\s*\)/g)) {
      const name = match[1];
      if (name !== undefined && bundle[name]?.type === 'asset') fonts.add(name);
    }
  }
  return [...fonts];
}

/** The chunks the entry imports on demand that hold only the platform plugins' code. */
export function entryPlatformChunks(entry: Chunk, bundle: Bundle): string[] {
  return entry.dynamicImports.filter((name) => {
    const chunk = bundle[name];
    return (
      chunk?.type === 'chunk' &&
      !entry.imports.includes(name) &&
      chunk.moduleIds.length > 0 &&
      chunk.moduleIds.every((id) => id.includes('/node_modules/@capacitor/'))
    );
  });
}

export function firstLoadPreloads(): Plugin {
  let base = '/';
  return {
    name: 'harbex-first-load-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { chunk, bundle }) {
        if (chunk === undefined || bundle === undefined) return;
        const tags: HtmlTagDescriptor[] = [
          ...entryFonts(chunk, bundle).map((name) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: base + name },
            injectTo: 'head' as const,
          })),
          ...entryPlatformChunks(chunk, bundle).map((name) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: base + name },
            injectTo: 'head' as const,
          })),
        ];
        return tags;
      },
    },
  };
}
