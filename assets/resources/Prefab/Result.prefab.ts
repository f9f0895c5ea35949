import { definePrefab } from '../../../src/engine';

// The result page's place in the scene; the levels work fills it.
export default definePrefab({ name: 'Result', width: 1136, height: 640 });
