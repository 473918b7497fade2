export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * JSON text of a handler's result. Unlike JSON.stringify it refuses what would
 * silently change on the way (NaN and infinities becoming null, a Map becoming
 * {}, a function vanishing), so a faulty answer surfaces as a 500. Values with
 * toJSON (instants) are encoded through it; undefined at the top reads as null.
 */
export function encodeAnswer(value: unknown): string {
  if (value === undefined) return 'null';
  return JSON.stringify(value, (_key, item: unknown) => {
    switch (typeof item) {
      case 'number':
        if (!Number.isFinite(item)) throw new TypeError(`Cannot encode ${item} as JSON`);
        return item;
      case 'function':
      case 'symbol':
        throw new TypeError(`Cannot encode a ${typeof item} as JSON`);
      case 'object':
        if (item !== null && !Array.isArray(item) && !isPlainObject(item)) {
          throw new TypeError(`Cannot encode a ${item.constructor?.name ?? 'non-plain object'} as JSON`);
        }
        return item;
      default:
        return item;
    }
  });
}
