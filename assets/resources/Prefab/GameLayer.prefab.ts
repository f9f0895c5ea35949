import { definePrefab } from '../../../src/engine';

// The level layer as it stands before levels exist: its battle and its "UI" holder (battle bar and
// buttons), both empty, so that starting a level and opening a result page have their nodes.
export default definePrefab({
  name: 'GameLayer',
  width: 1136,
  height: 640,
  children: [{ name: 'UI', width: 1136, height: 640 }],
});
