import { defineConfig } from 'vitest/config'

// The size budget builds the app and the shell, which takes longer than the unit tests' run should.
export default defineConfig({
  test: {
    include: ['tools/*.budget.ts'],
    environment: 'node',
    testTimeout: 300_000,
  },
})
