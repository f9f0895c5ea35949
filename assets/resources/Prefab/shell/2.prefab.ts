/*
 * Shell 2: a still sprite look, collider radius 11.
 */
import { definePrefab } from '../../../../src/engine';
import { shellPrefab, sprite } from './shell';

export default definePrefab(shellPrefab(2, 11, sprite(2)));
