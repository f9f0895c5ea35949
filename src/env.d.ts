/// <reference types="vite/client" />

/** True only in the test build (`vite build --mode test`) and under Vitest; set by vite.config.ts. */
declare const __TEST_HOOK__: boolean;
