// Opens the view harness (e2e/viewHarness.ts) in a page of its own: a document that holds only
// the view container, with a few rules that make the width classes and conditions visible.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { bundleScript } from './browser';

let script: Promise<string> | undefined;

const HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>View harness</title>
<style>
  body { margin: 0; font: 16px/1.4 system-ui, sans-serif; color: #111; background: #fff; }
  #view { padding: 8px; }
  header { display: flex; flex-wrap: wrap; gap: 12px; align-items: center; border-bottom: 2px solid #1d3557; }
  h1 { font-size: 20px; margin: 4px 0; }
  .sizeName::before { content: 'size: '; }
  .devWidthXS .sizeName::after { content: 'XS'; } .devWidthS .sizeName::after { content: 'S'; }
  .devWidthM .sizeName::after { content: 'M'; } .devWidthL .sizeName::after { content: 'L'; }
  .devWidthXL .sizeName::after { content: 'XL'; } .devWidthXXL .sizeName::after { content: 'XXL'; }
  .rowLabel { cursor: pointer; } .rowTip { color: #1d3557; }
  button { min-width: 44px; min-height: 44px; margin: 8px 0; }
  .page { display: grid; gap: 4px 16px; }
  .devWidthGE-M .page { grid-template-columns: repeat(4, minmax(0, 1fr)); }
  .page > label, .page > span { min-height: 28px; }
  .page input { width: 5em; }
  .flagOn { color: #0a6b2b; } .flagOff { color: #8a1c1c; }
  .flagOn::before { content: 'flag on: '; } .flagOff::before { content: 'flag off: '; }
  ul { margin: 0; padding-left: 20px; }
</style></head>
<body><div id="view"></div></body></html>`;

/** A new page of the harness in its own context (viewport, touch) with the harness script loaded. */
export async function openViewHarness(browser: Browser, context: BrowserContextOptions): Promise<Page> {
  script ??= bundleScript('e2e/viewHarness.ts', 'viewHarness');
  const page = await (await browser.newContext(context)).newPage();
  await page.setContent(HTML);
  await page.addScriptTag({ content: await script });
  return page;
}
