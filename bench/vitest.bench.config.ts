import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Measurements that need the views loaded as in the tests; run by `npm run bench` only.
export default defineConfig({
  plugins: [react()],
  test: { environment: 'node', include: ['bench/**/*.measure.test.tsx'] },
});
