/*
 * Shell 9: sprite look with a collider of radius 9.
 */
import { definePrefab } from '../../../../src/engine';
import { shellPrefab, sprite } from './shell';

export default definePrefab(shellPrefab(9, 9, sprite(9)));
