/**
 * Build-time trim of planck. Its classes are made by function expressions called at module level, most
 * of them not marked pure, so the bundler keeps every class whether used or not; each such call only
 * builds its own class (checked for this version), so it is marked pure here. The world serializer goes
 * too: its module-level tables and `Serializer.toJson = ...` assignments are side effects the bundler
 * must keep, and the tables name every joint kind, so the serializer (unused: levels are built from
 * prefabs) would hold eight unused joint classes in the bundle. The block is cut out by its first and
 * last statements; when a planck update changes them the file is left as it is and the build says so.
 */
import type { Plugin } from 'vite';

const FIRST = 'var _a;\nvar SID = 0;\nvar SERIALIZE_REF_TYPES = {';
const LAST = 'Serializer.toJson = worldSerializer.toJson;\n';

/** The module's text without the serializer, or null when the block is not found exactly once. */
export function trimPlanckSerializer(code: string): string | null {
  const start = code.indexOf(FIRST);
  const end = code.indexOf(LAST);
  if (start < 0 || end < start || code.indexOf(FIRST, start + 1) >= 0) return null;
  return code.slice(0, start) + 'var Serializer = void 0;\n' + code.slice(end + LAST.length);
}

const CLASS_CALL = /(\/\*\* @class \*\/\n\s*)function\(/g;

/** The module's text with its class-making calls marked pure and without the serializer, or null. */
export function trimPlanck(code: string): string | null {
  const out = trimPlanckSerializer(code);
  return out && out.replace(CLASS_CALL, '$1/* @__PURE__ */ function(');
}

export function planckTrim(): Plugin {
  return {
    name: 'planck-trim',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]planck[\\/]dist[\\/]planck\.mjs$/.test(id)) return null;
      const out = trimPlanck(code);
      if (out === null) {
        this.warn('planck serializer block not found; planck is bundled whole');
        return null;
      }
      return { code: out, map: null };
    },
  };
}
