// The calendar library takes one function from lodash's index, which would bring the whole of
// lodash; the build hands it this module instead (metro.config.js), the function on its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- lodash's module files carry no types here
export const includes: (collection: unknown, value: unknown, fromIndex?: number) => boolean = require('lodash/includes');
