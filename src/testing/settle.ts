/** What a promise came to, as a value a test can compare: a refused request is a result here, not a thrown error. */
export const settle = <T>(p: Promise<T>) => p.then((v) => ({ ok: true as const, v }), (e) => ({ ok: false as const, e }))
