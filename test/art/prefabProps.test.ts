import { describe, expect, it } from 'vitest';
import type { NodeData } from '../../src/engine';
import { getComponentClass } from '../../src/engine/core/Component';

/**
 * Every prop that a shipped prefab or scene sets names a member of its component, so none is dropped
 * on the floor the way a misspelt name would be (instantiation throws on one; this finds it for every
 * file without loading the art).
 */

// The game's components register themselves when their modules load.
import.meta.glob(['/src/game/*.ts', '/src/Utils/*.ts', '/src/View/*.ts', '/src/Module/**/*.ts'], {
  eager: true,
});
const files = import.meta.glob<{ default: NodeData }>(
  ['/assets/resources/**/*.prefab.ts', '/assets/Scene/*.scene.ts'],
  { eager: true },
);

function problems(d: NodeData, at: string, out: string[]): string[] {
  for (const cd of d.components ?? []) {
    const cls = getComponentClass(cd.type);
    if (!cls) {
      out.push(`${at}: unknown component ${cd.type}`);
      continue;
    }
    const fresh = new cls();
    for (const k of Object.keys(cd.props ?? {})) if (!(k in fresh)) out.push(`${at}: ${cd.type}.${k}`);
  }
  for (const ch of d.children ?? []) problems(ch, `${at}/${ch.name}`, out);
  return out;
}

describe('prefab props', () => {
  it('finds the shipped files', () => {
    expect(Object.keys(files).length).toBeGreaterThan(20);
  });

  it.each(Object.entries(files).map(([path, mod]) => [path, mod.default] as const))(
    '%s sets only props its components have',
    (_path, data) => {
      expect(problems(data, data.name, [])).toEqual([]);
    },
  );
});
