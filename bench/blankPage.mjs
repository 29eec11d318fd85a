// The blank page that the browser benchmarks measure the app against: a page of the same Vite
// and Workbox set-up as the app (a service worker that precaches it, registered at the load)
// with almost nothing in it: a text field, an output and two "pages" that a tab switches. It
// marks "setup complete" as the app does, so that the same probe finds it interactive.
// `buildBlankPage()` builds it into a temporary folder and gives the folder.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Blank</title>
  </head>
  <body>
    <div id="view">
      <button id="tabA">A</button><button id="tabB">B</button>
      <div id="pageA"><input id="field" type="number" /><span id="out"></span></div>
      <div id="pageB" style="display: none">B</div>
    </div>
    <script type="module" src="./main.js"></script>
  </body>
</html>
`;

const MAIN = `
const show = (id) => {
  for (const p of ['pageA', 'pageB']) document.getElementById(p).style.display = p === id ? '' : 'none';
};
document.getElementById('tabA').addEventListener('click', () => show('pageA'));
document.getElementById('tabB').addEventListener('click', () => show('pageB'));
document.getElementById('field').addEventListener('change', (e) => {
  document.getElementById('out').textContent = String(Number(e.target.value) * 6.7);
});
const start = () => {
  if ('serviceWorker' in navigator) navigator.serviceWorker.register('./sw.js');
  performance.mark('setup complete');
};
if (document.readyState === 'complete') start();
else window.addEventListener('load', start, { once: true });
`;

export async function buildBlankPage() {
  const root = mkdtempSync(join(tmpdir(), 'ostrel-blank-'));
  writeFileSync(join(root, 'index.html'), HTML);
  writeFileSync(join(root, 'main.js'), MAIN);
  await build({
    root,
    base: './',
    logLevel: 'warn',
    configFile: false,
    build: { outDir: join(root, 'dist'), target: 'es2022' },
    plugins: [
      VitePWA({
        registerType: 'prompt',
        injectRegister: false,
        manifest: false,
        workbox: { globPatterns: ['**/*'], globIgnores: ['sw.js', 'workbox-*.js'] },
      }),
    ],
  });
  return join(root, 'dist');
}
