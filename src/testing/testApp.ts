/** The earlier name of the test platform, for callers that still use it. */
export { createTestPlatform as startTestApp } from './platform'
