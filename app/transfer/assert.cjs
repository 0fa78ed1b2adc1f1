// Stands for Node's `assert` in the UR library, which calls it only as `assert(condition,
// message)`: the browser polyfill of the whole module weighs more than the library itself.
// CommonJS, as the library is: an ES module required from CommonJS would put the bundler's
// helpers for that into the first load.
module.exports = function assert(condition, message) {
  if (!condition) throw new Error(message || "assertion failed");
};
