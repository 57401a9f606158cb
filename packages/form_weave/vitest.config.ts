import { defineProject } from 'vitest/config';

// The kit's own tests: `npx vitest run` in this folder, or the app's `npm test` with every other one.
export default defineProject({ test: { name: 'form_weave', include: ['src/**/*.test.{ts,tsx}'] } });
