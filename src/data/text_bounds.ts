// The longest note content the app keeps, in UTF-16 code units.
export const noteContentMaxLength = 100_000;
