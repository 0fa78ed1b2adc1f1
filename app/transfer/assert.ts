/**
 * Stands for Node's `assert` in the UR library, which calls it only as `assert(condition,
 * message)`: the browser polyfill of the whole module would weigh more than the library itself.
 */
export default function assert(
  condition: unknown,
  message = "assertion failed",
): asserts condition {
  if (!condition) throw new Error(message);
}
