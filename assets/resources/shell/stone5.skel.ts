import { stoneSkeleton } from './stone';

// The boulder's fragments take its brown.
export default stoneSkeleton('shell/shell5', 30, '#d9a877ff');
