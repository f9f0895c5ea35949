/**
 * Physics group names and the collision matrix, given once at engine start from the settings record.
 * Nodes carry a group; colliders take their category and mask bits from it.
 */
let groupList: string[] = ['default'];
let matrix: boolean[][] = [[true]];
const listeners = new Set<() => void>();

export const groups = {
  configure(
    list: readonly string[],
    collisionMatrix: readonly (readonly (boolean | null | undefined)[])[],
  ): void {
    if (list.length === 0 || list.length > 16)
      throw new Error('between 1 and 16 physics groups are supported');
    groupList = [...list];
    matrix = list.map((_, i) => list.map((__, j) => !!collisionMatrix[i]?.[j]));
    for (const l of listeners) l();
  },
  get list(): readonly string[] {
    return groupList;
  },
  indexOf(name: string): number {
    return groupList.indexOf(name);
  },
  nameOf(index: number): string {
    return groupList[index] ?? 'default';
  },
  collides(a: number, b: number): boolean {
    return !!matrix[a]?.[b];
  },
  /** Category bit of a group for Box2D filtering. */
  category(index: number): number {
    return 1 << index;
  },
  /** Mask bits: every group this one collides with. */
  mask(index: number): number {
    let m = 0;
    const row = matrix[index];
    if (row) for (let j = 0; j < row.length; j++) if (row[j]) m |= 1 << j;
    return m;
  },
  onChange(fn: () => void): () => void {
    listeners.add(fn);
    return () => listeners.delete(fn);
  },
};
