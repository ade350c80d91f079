// In-memory device store for node tests; `failNext` makes the next call of an operation throw.
const entries = new Map<string, string>();
const failing = new Set<'getItem' | 'setItem' | 'removeItem'>();

export const memoryStore = {
  entries,
  failNext(op: 'getItem' | 'setItem' | 'removeItem') {
    failing.add(op);
  },
  reset() {
    entries.clear();
    failing.clear();
  },
};

function check(op: 'getItem' | 'setItem' | 'removeItem') {
  if (failing.delete(op)) throw new Error(`${op} refused`);
}

export async function getItem(key: string) {
  check('getItem');
  return entries.get(key) ?? null;
}

export async function setItem(key: string, value: string) {
  check('setItem');
  entries.set(key, value);
}

export async function removeItem(key: string) {
  check('removeItem');
  entries.delete(key);
}
