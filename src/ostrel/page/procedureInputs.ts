// The values that the approach procedure page's self-test needs of the landing page (the landing
// weight) and of the en-route page (the required reserve). Those pages own these declarations;
// this module declares, on each page, only those that the page does not declare itself, so the
// page's own declaration always wins. A value declared here has no computation behind it in
// this build: it shows no value until something sets it. app.ts adds the declarations once
// every page module has loaded.
import { ctl } from '../../common/core/controller';
import type { IOdecl } from '../../common/core/io';

function fuelOut(io: 'internal', desc: string, fmts: [string, string, string, string]): IOdecl {
  const [gal, l, lbf, kgf] = fmts;
  return {
    io,
    type: 'units',
    uctl: 'fuel',
    desc,
    units: { gal: { fmt: gal }, l: { fmt: l }, lbf: { fmt: lbf }, kgf: { fmt: kgf } },
  };
}

const DECLS: Record<'dest' | 'enrt', Record<string, IOdecl>> = {
  dest: {
    'dest.weight': { same: 'wb.ldgWeight', desc: 'Landing weight' },
  },
  enrt: {
    'enrt.minReserve': fuelOut('internal', 'Required reserve fuel', ['3u', '4u', '4u', '3u']),
  },
};

/** The declarations this module made: those no page of this build declares itself. */
const declaredHere = new Set<string>();

/** True when the variable (or its unit variable) is declared here, with nothing in this build to compute it. */
export function isStandIn(id: string): boolean {
  for (const key of declaredHere) if (id === key || id.startsWith(key + '.')) return true;
  return false;
}

/** Adds the declarations to the landing and en-route pages, each where the page lacks it. */
export function declareProcedureInputs(): void {
  for (const id of ['dest', 'enrt'] as const) {
    const page = ctl.page(id) ?? ctl.newPage(id);
    const own = page.stateInfo;
    page.stateInfo = () => {
      const info = own?.() ?? {};
      for (const [key, decl] of Object.entries(DECLS[id]))
        if (!(key in info)) {
          info[key] = decl;
          declaredHere.add(key);
        }
      return info;
    };
  }
}
