// An in-memory key-value store in place of the device's.
const items = new Map();
const AsyncStorage = {
  // A missing key gives null rather than undefined.
  getItem: async (key) => (items.has(key) ? items.get(key) : null),
  setItem: async (key, value) => {
    items.set(key, value);
  },
  removeItem: async (key) => {
    items.delete(key);
  },
  getAllKeys: async () => [...items.keys()],
  // Pairs follow the order of the keys asked for, with null for a missing one.
  multiGet: async (keys) => keys.map((key) => [key, items.has(key) ? items.get(key) : null]),
  clear: async () => items.clear(),
};
export default AsyncStorage;
