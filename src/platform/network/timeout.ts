/** The runtime's time-outs: requests, sockets, uploads and downloads each fail after 60000 ms without an answer. */
export const NETWORK_TIMEOUT_MS = 60000
