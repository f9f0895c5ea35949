import { startSample } from './boot';

startSample('background-fit', () => {});
