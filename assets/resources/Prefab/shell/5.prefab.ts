/*
 * Shell 5 wears a skeleton, like shell 1, with radius 14.
 */
import { definePrefab } from '../../../../src/engine';
import { shellPrefab, stone } from './shell';

export default definePrefab(shellPrefab(5, 14, stone(5)));
