export { createTestPlatform, testPlatform, type TestPlatform, type TestPlatformOptions, type OutsideCalls } from './platform'
export { mountScreen, TEST_SCREEN_ROUTE, type MountedScreen, type MountScreenOptions } from './mountScreen'
export { createFakeTransfer, createFakeImagePicker, testPicture, type FakeTransfer, type FakeImagePicker, type PendingUpload, type PendingDownload, type DownloadAnswer } from './doubles'
export { onReset } from './cleanup'
