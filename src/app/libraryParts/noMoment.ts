// The calendar library formats day titles with moment only when asked to (`useMoment`), which this
// app never does, and loads it inside a try as an optional package. The build hands it this module
// instead (metro.config.js): its load fails, and the library goes on as without moment, which
// keeps some 75 kB of date code out of every bundle.
throw new Error('moment is not part of this app');
