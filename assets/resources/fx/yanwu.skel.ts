import { smokeSkeleton } from './smoke';

// Light dust over a sky catapult that a plain shell has knocked down.
export default smokeSkeleton('#ffffffff');
