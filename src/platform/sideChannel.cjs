// The store in which the query-string encoder keeps the objects it is walking (to refuse a cycle), on the
// platform's own maps. The package it replaces polyfills the same maps through a chain of intrinsics helpers
// that outweighs the encoder itself; every browser the client runs in has WeakMap and Map.
'use strict';

module.exports = function getSideChannel() {
  let weak;
  let strong;
  const isObject = (key) => key !== null && (typeof key === 'object' || typeof key === 'function');
  const store = (key) => (isObject(key) ? (weak ??= new WeakMap()) : (strong ??= new Map()));
  const channel = {
    assert(key) {
      if (!channel.has(key)) throw new TypeError('Side channel does not contain the given key');
    },
    delete: (key) => store(key).delete(key),
    get: (key) => store(key).get(key),
    has: (key) => store(key).has(key),
    set(key, value) {
      store(key).set(key, value);
    },
  };
  return channel;
};
