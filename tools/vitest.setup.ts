import { debugLog } from '../src/platform/debugLog'

// Tests read the log through debugLog.entries(); echoing it only buries the test output.
debugLog.setEcho(false)
