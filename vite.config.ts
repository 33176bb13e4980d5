import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import packageJson from './package.json' with { type: 'json' };
import { readBuildSettings } from './src/build_settings';
import { contentSecurityPolicy } from './src/content_security_policy';

// The built app states what it may load and talk to, from its own build settings. The dev
// server goes without: its module reloading runs inline scripts.
function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'ovelta-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(readBuildSettings(config.env));
    },
    // Right after the character set, before anything the policy governs.
    transformIndexHtml: (html) => {
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html)) throw new Error('index.html has no character set to follow');
      const content = policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
      const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
      return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
    },
  };
}

// The faces the first screens set their text in (onboarding, sign-in, home): requested with the
// page, not only once text first renders, so the first screen does not paint twice.
const firstScreenFaces = /^assets\/rubik-latin-(400|500|600|700)-normal-[\w-]+\.woff2$/;

function preloadFirstScreenFonts(): Plugin {
  let base = '/';
  return {
    name: 'ovelta-preload-first-screen-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) =>
        Object.keys(context.bundle ?? {})
          .filter((file) => firstScreenFaces.test(file))
          .sort()
          .map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: base + file,
              crossorigin: '',
            },
            injectTo: 'head' as const,
          })),
    },
  };
}

// The second stage (`start_up.ts` and the holders it registers) is fetched after the first frame.
// Left to the bundler it comes as dozens of small shared chunks, which the browser fetches a few
// at a time over HTTP/1.1; so every module it reaches by static imports goes into its one chunk.
// What the first download holds stays there, and what sits behind `import()` (screens, the map,
// charts, the QR decoder) keeps its own chunks. A rule, not a list: new holders join by import.
const stageTwoRoot = /[\\/]src[\\/]start_up\.ts$/;

function stageTwoChunk(): Plugin {
  let stageTwo = new Set<string>();
  return {
    name: 'ovelta-stage-two-chunk',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      // Static imports from `roots`, not followed past a module in `stop`.
      const reach = (roots: string[], stop: ReadonlySet<string>): Set<string> => {
        const seen = new Set<string>();
        const queue = [...roots];
        for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
          if (seen.has(id)) continue;
          seen.add(id);
          if (!stop.has(id)) queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      // Not followed through the first stage: what a library's index there only re-exports is
      // left where the bundler puts it (with the screen that uses it).
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry);
      const firstStage = reach(entries, new Set());
      const reached = reach(
        ids.filter((id) => stageTwoRoot.test(id)),
        firstStage,
      );
      // Left out, with what they reach: what the entry script itself loads by `import()` (the
      // platform's late services, fetched beside the second stage, must not fail with it), and
      // any module of the second stage that is loaded by `import()` elsewhere too.
      const entryScripts = entries.flatMap((id) => this.getModuleInfo(id)?.importedIds ?? []);
      const loadedApart = reach(
        [
          ...entryScripts.flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []),
          ...[...reached].filter((id) => this.getModuleInfo(id)?.dynamicImporters.length),
        ].filter((id) => !stageTwoRoot.test(id)),
        firstStage,
      );
      stageTwo = new Set([...reached].filter((id) => !loadedApart.has(id)));
    },
    outputOptions(options) {
      return {
        ...options,
        codeSplitting: {
          groups: [
            // The first download as the bundler makes it; it outranks the second stage's group.
            { name: 'index', tags: ['$initial'], priority: 2 },
            {
              debugName: 'stage two',
              name: (id: string) => (stageTwo.has(id) ? 'start_up' : null),
              priority: 1,
              // Only the modules picked above; the bundler would add what they import.
              includeDependenciesRecursively: false,
            },
          ],
        },
      };
    },
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicyMeta(), preloadFirstScreenFonts(), stageTwoChunk()],
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(
      process.env.VITE_APP_VERSION ?? packageJson.version,
    ),
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Pictures are files of their own, fetched when shown (or warmed after the first frame),
    // never text inside the first script; small icons stay inline as before.
    assetsInlineLimit: (file) => (file.endsWith('.png') ? false : undefined),
  },
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
});
