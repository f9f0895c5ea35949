/*
 * Shell 6: sprite look and a collider of radius 13.
 */
import { definePrefab } from '../../../../src/engine';
import { shellPrefab, sprite } from './shell';

export default definePrefab(shellPrefab(6, 13, sprite(6)));
