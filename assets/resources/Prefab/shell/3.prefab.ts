/*
 * Shell 3 pairs a sprite with a collider of radius 13.
 */
import { definePrefab } from '../../../../src/engine';
import { shellPrefab, sprite } from './shell';

export default definePrefab(shellPrefab(3, 13, sprite(3)));
