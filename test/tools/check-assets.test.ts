/*
 * Exercises the asset checker on text held in this module, without reading the game's own files.
 * The literal reader comes first, then the two scans that turn source text into asset references,
 * and last the comparison of such references with a list of existing assets. The two sample
 * sources are only ever scanned as text, never run, so undefined names in them do no harm.
 */
import { describe, expect, it } from 'vitest';
import { compare, scanPaths, scanSounds, stringLiterals } from '../../tools/check-assets.ts';

/**
 * A literal counts as an asset path only if its first segment is one of these, which is why
 * 'UI/top' and 'Canvas/home' in the samples are not reported.
 */
const FOLDERS = new Set(['home', 'level', 'shell', 'Prefab', 'Sound']);

// A prefab module and a game module in the shapes the scan has to follow.
const PREFAB = `
// 'home/in_a_comment' is not a reference
/* nor is 'home/in_a_block' */
const frame = (path: string) => ref.asset(\`level/\${path}\`, 'SpriteFrame');
const sprite = (path: string, props = {}) => ({ type: 'Sprite', props: { spriteFrame: frame(path), ...props } });
export default definePrefab({
  name: 'Layer',
  components: [{ type: 'Home', props: { bg: ref.asset('home/bg', 'SpriteFrame'), hud: ref.node('UI/top') } }],
  children: [
    { name: 'castle', components: [sprite('castle_wall')] },
    { name: 'flag', components: [frame("castle_flag")] },
    { name: 'pause', prefab: 'Prefab/PausePage' },
    { name: 'ammo', components: [{ type: 'Sprite', props: { spriteFrame: ref.asset(\`shell/shell\${n}\`) } }] },
  ],
});
`;

const GAME = `
export const SHELL_PREFAB_PREFIX = 'Prefab/shell/';
const CLICK_SOUND = 'click';
export const SOUND = { hit: 'hit', boom: 'boom' } as const;
void loadPrefab(SHELL_PREFAB_PREFIX + n);
GameUtils.playAudio(CLICK_SOUND, false);
GameUtils.playAudio('win', false);
GameUtils.playAudio(SOUND.hit, false);
GameUtils.playAudio(sound, false);
const label = 'Canvas/home';
`;

describe('check-assets scan', () => {
  it('reads string and template literals outside comments, substitutions as *', () => {
    // The substitution holds braces of its own, so its end has to be found by pairing them, not at
    // the first closing brace. The escaped backtick must not end the last template either.
    const lits = stringLiterals("// 'a/x'\nf('b/y', \"c/z\", `d/${n + {}.k}/e`); /* 'f/w' */ `g\\`h`");
    expect(lits.map((l) => [l.value, l.pattern])).toEqual([
      ['b/y', false],
      ['c/z', false],
      ['d/*/e', true],
      ['g`h', false],
    ]);
  });

  it('finds paths in data and code: literals, nested prefabs, helpers, templates and prefixes', () => {
    const refs = [...scanPaths(PREFAB, 'Layer.prefab.ts', FOLDERS), ...scanPaths(GAME, 'game.ts', FOLDERS)];
    expect(refs.map((r) => r.ref).sort()).toEqual([
      'Prefab/PausePage',
      'Prefab/shell/*',
      'home/bg',
      'level/castle_flag',
      'level/castle_wall',
      'shell/shell*',
    ]);
    expect(refs.find((r) => r.ref === 'level/castle_wall')?.from).toBe('Layer.prefab.ts:10');
  });

  it('turns sound names given to playAudio into Sound paths through constants and sound tables', () => {
    // The call with the bare variable `sound` adds no name and raises no error, while `boom` is
    // found through the table although no call passes it.
    const refs = scanSounds([{ file: 'game.ts', text: GAME }]);
    expect(refs.map((r) => r.ref).sort()).toEqual(['Sound/boom', 'Sound/click', 'Sound/hit', 'Sound/win']);
  });

  it('reports references that match nothing as missing and files nothing names as unused', () => {
    const assets = [
      'Prefab/shell/1',
      'Prefab/shell/2',
      'home/bg',
      'level/castle_wall',
      'level/old',
      'Sound/click',
    ];
    const ref = (r: string) => ({ ref: r, from: 'x.ts:1' });
    const report = compare(
      assets,
      [
        ref('home/bg'),
        ref('Prefab/shell/*'),
        ref('level/castle_wall'),
        ref('level/castle_flag'),
        ref('shell/shell*'),
        ref('Sound/click'),
        ref('Sound/choice'),
      ],
      { 'Sound/choice': 'not made yet' },
    );
    expect([...report.missing.keys()]).toEqual(['level/castle_flag', 'shell/shell*']);
    // An absent reference that has a stated reason is kept apart, so it does not show up as
    // missing.
    expect([...report.knownAbsent.keys()]).toEqual(['Sound/choice']);
    expect(report.unused).toEqual(['level/old']);
  });
});
