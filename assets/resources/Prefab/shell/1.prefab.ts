/*
 * Shell 1: a skeleton look with a collider of radius 12.
 */
import { definePrefab } from '../../../../src/engine';
import { shellPrefab, stone } from './shell';

export default definePrefab(shellPrefab(1, 12, stone(1)));
