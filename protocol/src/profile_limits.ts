/** The longest name and signature the service keeps; the editor limits its inputs to them. */
export const profileTextLimits = { name: 64, signature: 500 } as const;
