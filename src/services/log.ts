// The app's one logger. Callers pass only what is safe to keep in a device log:
// never a token, password, PIN, PIN digest, push identifier or portal address.
const log = {
  info(...parts: unknown[]): void {
    console.log(...parts);
  },
  warn(...parts: unknown[]): void {
    console.warn(...parts);
  },
  error(...parts: unknown[]): void {
    console.error(...parts);
  },
};

export default log;
