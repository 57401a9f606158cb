import { defineProject } from 'vitest/config';

// The kit's own tests: `npx vitest run` in this folder, or the app's `npm test` with every other one.
export default defineProject({ test: { name: 'gridview_custom', include: ['src/**/*.test.{ts,tsx}'] } });
