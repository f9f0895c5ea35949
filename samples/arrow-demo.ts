import { startSample } from './boot';

startSample('arrow-demo', () => {});
