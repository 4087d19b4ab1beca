// The drug editors' lines, input machine, serialised part save and timers, shared by both editors.
export * from './lines'
export * from './input'
export * from './partSaver'
export * from './timers'
