/*
 * Pins down the collision matrix and the boot settings, so that an accidental edit to either shows
 * up. Rows and columns of the matrix follow the order of GROUPS.
 */
import { describe, expect, it } from 'vitest';
import { GROUPS, settings } from '../../src/settings';

const idx = (g: string): number => GROUPS.indexOf(g as (typeof GROUPS)[number]);
/**
 * Returns partners in GROUPS order, so the expected lists below must be written in that order too.
 */
const partners = (g: string): string[] => GROUPS.filter((_, j) => settings.collisionMatrix[idx(g)][j]);

describe('collision matrix', () => {
  const m = settings.collisionMatrix;

  it('is 14 x 14, symmetric, with 44 colliding pairs', () => {
    expect(settings.groupList).toHaveLength(14);
    expect(m.every((row) => row.length === 14)).toBe(true);
    let pairs = 0;
    // Starting at j = i counts a symmetric pair once and includes the diagonal, so the 44 contains
    // shell against itself.
    for (let i = 0; i < 14; i++)
      for (let j = i; j < 14; j++) {
        expect(m[i][j]).toBe(m[j][i]);
        if (m[i][j]) pairs++;
      }
    expect(pairs).toBe(44);
  });

  it('lets only "shell" collide with its own group', () => {
    expect(GROUPS.filter((g, i) => m[i][i])).toEqual(['shell']);
  });

  it.each([
    ['default', ['enemy']],
    ['trace', ['fence', 'car', 'enemycar']],
    ['kong', ['hero', 'enemy', 'fence', 'road', 'castle', 'enemyshell', 'enemyroad']],
  ])('%s collides with exactly %j', (g, expected) => {
    expect(partners(g)).toEqual(expected);
  });

  it('names the launch scene and the bundle flags the boot reads', () => {
    expect(settings.launchScene).toBe('db://assets/Scene/PreloadScene.fire');
    expect(settings).toMatchObject({ hasResourcesBundle: true, jsList: [], orientation: 'landscape' });
    expect(settings.debug).toBeUndefined();
  });
});
