/*
 * Builds a stone shell of size 26, its fragments tinted white.
 */
import { stoneSkeleton } from './stone';

export default stoneSkeleton('shell/shell1', 26, '#ffffffff');
