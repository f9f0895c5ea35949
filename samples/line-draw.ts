import { startSample } from './boot';

startSample('line-draw', () => {});
