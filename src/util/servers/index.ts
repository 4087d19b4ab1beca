// The HTTP client and the helpers that travel with it, as one module.
export * from './request'
export * from './update'
export * from './dictionary'
export * from './text'
