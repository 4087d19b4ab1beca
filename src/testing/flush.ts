/**
 * Lets one macrotask pass: what the code under test chained on answered requests, and the timers of 0 ms it set,
 * have run. Under fake timers it waits for the test to move the clock.
 */
export const flush = () => new Promise<void>((done) => setTimeout(done, 0))
