import { definePrefab } from '../../../src/engine';

// The screenshot camera; the controller gives it a render texture and places it for each capture.
export default definePrefab({
  name: 'CaptureCamera',
  components: [{ type: 'Camera' }],
});
