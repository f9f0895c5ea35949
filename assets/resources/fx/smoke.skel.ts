import { smokeSkeleton } from './smoke';

// Dark smoke at the boss's death and at the player's cart's break.
export default smokeSkeleton('#7d7672ff');
