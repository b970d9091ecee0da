// Worklets' native half is absent under jest; the library's own mock stands in (reanimated needs it).
module.exports = require('react-native-worklets/src/mock');
