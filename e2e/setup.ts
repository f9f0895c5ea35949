import { afterEach } from 'vitest';
import { assertNoPageErrors } from './browser.ts';

// Every browser test fails on a console error or uncaught page error of its own (or of the set-up before it).
afterEach(assertNoPageErrors);
