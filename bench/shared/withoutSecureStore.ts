// `@/platform/stores` imports the phones' credential store, expo-secure-store, whose
// expo-modules-core loads react-native, which Node cannot parse (Flow syntax). A bench that
// puts memory stores in place (`installStores`) never calls it: this puts a stand-in in
// require's cache, which throws if it is ever called. Import it before anything that reaches
// `@/platform/stores` (the stored sign-in, the day's tally, the kept list, `Deliveries`).
import Module from 'node:module';

const path = require.resolve('expo-secure-store');
const unused = (): never => {
  throw new Error('expo-secure-store is not available in Node: install memory stores');
};
const standIn = new Module(path);
standIn.exports = { getItemAsync: unused, setItemAsync: unused, deleteItemAsync: unused };
standIn.loaded = true;
require.cache[path] = standIn;
