// The drawer animates with reanimated, whose native half is absent under jest; its own mock stands in.
module.exports = require('react-native-reanimated/mock');
