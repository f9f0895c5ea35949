import { startSample } from './boot';

startSample('makeover-gallery', () => {});
