/** The version line of the settings and about pages. */
export const versionLine = "Pavune version 1.0.0";
