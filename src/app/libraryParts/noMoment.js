// The calendar library formats day titles with moment only when asked to (`useMoment`), which this
// app never does. The build hands it this module in place of moment (metro.config.js), which keeps
// some 75 kB of date code out of every bundle; should anything ever ask it for a date, it says why
// there is none rather than format one wrongly. A CommonJS export, as moment's own.
module.exports = function moment() {
  throw new Error('moment is not part of this app: give the calendar a dayFormatter instead of useMoment');
};
