// MQTT.js keeps the topic aliases it sends in an LRU cache, which it builds only when an MQTT 5
// broker offers aliases. The app speaks MQTT 3.1.1, so the device bundle goes without the cache
// and fails loudly should that ever change.
class LRUCache {
  constructor() {
    throw new Error('MQTT 5 topic aliases are left out of the device build (metro.config.js)');
  }
}
module.exports = { LRUCache };
