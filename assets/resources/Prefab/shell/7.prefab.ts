/*
 * Shell 7: sprite look, collider radius 11, no child nodes.
 */
import { definePrefab } from '../../../../src/engine';
import { shellPrefab, sprite } from './shell';

export default definePrefab(shellPrefab(7, 11, sprite(7)));
