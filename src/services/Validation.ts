const Validation = {
  /** At least `n` characters, counted as UTF-16 code units. */
  minimumLength(text: string, n: number): boolean {
    return text.length >= n;
  },

  /** Only the space character counts; tabs and other white space do not. */
  hasWhiteSpace(text: string): boolean {
    return text.includes(' ');
  },

  pin(text: string): boolean {
    const trimmed = text.trim();
    return Validation.minimumLength(trimmed, 4) && !Validation.hasWhiteSpace(trimmed);
  },
};

export default Validation;
