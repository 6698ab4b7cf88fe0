// Patterns of the wire's values that both sides test. Schema-free, so the app may import it.

/** Mainland mobile numbers: 11 digits beginning with 1 and a second digit 3-9. */
export const mobilePattern = /^1[3-9]\d{9}$/
