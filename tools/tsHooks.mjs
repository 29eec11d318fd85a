// Module hooks for tsLoader.mjs: resolves extensionless relative imports to .ts files and
// transpiles .ts sources to ES modules.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export async function resolve(specifier, context, nextResolve) {
  if ((specifier.startsWith('./') || specifier.startsWith('../')) && context.parentURL?.endsWith('.ts')) {
    const url = new URL(specifier, context.parentURL);
    // './engine' becomes engine.ts only if that file exists; specifiers that already end in a
    // script extension go to the next resolver.
    if (!/\.[cm]?[jt]s$/.test(url.pathname) && existsSync(fileURLToPath(url) + '.ts')) {
      return { url: url.href + '.ts', shortCircuit: true };
    }
  }
  return nextResolve(specifier, context);
}

export async function load(url, context, nextLoad) {
  if (!url.endsWith('.ts')) return nextLoad(url, context);
  const source = await readFile(fileURLToPath(url), 'utf8');
  // Each file is converted alone, and with verbatimModuleSyntax off, imports used only as types
  // are dropped rather than loaded at run time.
  const out = ts.transpileModule(source, {
    fileName: fileURLToPath(url),
    compilerOptions: {
      module: ts.ModuleKind.ESNext,
      target: ts.ScriptTarget.ES2022,
      isolatedModules: true,
      verbatimModuleSyntax: false,
    },
  });
  // shortCircuit tells Node that ending the hook chain without calling nextLoad is intended.
  return { format: 'module', source: out.outputText, shortCircuit: true };
}
