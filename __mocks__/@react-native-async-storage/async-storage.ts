// In-memory AsyncStorage with the library's own behaviour, for tests.
export { default } from '@react-native-async-storage/async-storage/jest/async-storage-mock';
