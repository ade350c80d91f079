// Opens the Android export's 3D view host page (dist-android/www.bundle) in Chromium, as the
// app's WebView does, and loads the Draco and meshopt boxes: the decoders must arrive as the
// page's own chunks and the models must load. Run after `expo export --platform android`.
import fs from 'node:fs';
import path from 'node:path';

import { launchBrowser, newPhonePage } from '../e2e/support/browser';
import { repoRoot } from '../e2e/support/env';
import { hostBridgeStub } from '../e2e/support/hostBridge';
import { startStaticServer } from '../bench/support/staticServer';

const exportDir = path.resolve(repoRoot, process.argv[2] ?? 'dist-android');
const MODELS: [string, string][] = [
  ['draco-box.glb', 'dracoDecoderModule'],
  ['meshopt-box.glb', 'meshoptDecoderModule'],
];

/** The hash under which the host's code names a chunk ("_expo/static/js/web/<name>-<hash>.js"). */
function chunkHash(name: string): string {
  const folder = path.join(exportDir, 'www.bundle');
  for (const file of fs.readdirSync(folder).filter((entry) => entry.endsWith('.js'))) {
    const hash = new RegExp(`${name}-([0-9a-f]{32})\\.js`).exec(fs.readFileSync(path.join(folder, file), 'utf8'))?.[1];
    if (hash) return hash;
  }
  throw new Error(`no chunk named ${name} in ${folder}`);
}

async function main() {
  const pageFile = fs.readdirSync(path.join(exportDir, 'www.bundle')).find((name) => name.endsWith('.html'));
  if (!pageFile) throw new Error(`no 3D view host page in ${exportDir}/www.bundle`);
  const server = await startStaticServer({
    '/www.bundle/': path.join(exportDir, 'www.bundle'),
    '/models/': path.join(repoRoot, 'tests', 'fixtures'),
  });
  const browser = await launchBrowser();
  const failures: string[] = [];
  try {
    for (const [model, chunk] of MODELS) {
      const { page, errors } = await newPhonePage(browser);
      const served: string[] = [];
      page.on('response', (response) => {
        if (response.ok()) served.push(new URL(response.url()).pathname);
      });
      await page.addInitScript(hostBridgeStub(`${server.origin}/models/${model}`));
      await page.goto(`${server.origin}/www.bundle/${pageFile}`);
      await page.waitForFunction("window.__actions.some((a) => a.name === 'onModelLoaded' || a.name === 'onLoadFailed')", null, {
        timeout: 120000,
      });
      const actions = await page.evaluate(() => (window as unknown as { __actions: { name: string; args: unknown[] }[] }).__actions);
      const end = actions.find((action) => action.name === 'onModelLoaded' || action.name === 'onLoadFailed')!;
      // The export stores a chunk under its hash alone; the page asks for it by name first.
      const decoderServed = served.includes(`/www.bundle/${chunkHash(chunk)}.js`);
      const line = `${model}: ${end.name}${end.args.length ? ` ${JSON.stringify(end.args)}` : ''}`;
      console.log(line);
      if (end.name !== 'onModelLoaded' || errors.length > 0 || !decoderServed) failures.push(`${line} (${chunk}; page errors: ${errors.length})`);
      await page.context().close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  if (failures.length > 0) throw new Error(`the Android 3D view host did not load:\n${failures.join('\n')}`);
  console.log('Android 3D view host loads the compressed models with its own decoders');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
