const NONSENSE = /NaN|undefined|Infinity|Invalid Date/;

/**
 * Every place in `value` (walked through arrays, sets, maps and object fields) where a user-facing
 * text or id holds "NaN", "undefined", "Infinity" or "Invalid Date", a number is not finite, or a
 * date is invalid; each as a path such as `days[0].drivers[2]: "… NaN …"`.
 */
export function findNonsense(value: unknown, path = '$'): string[] {
  const found: string[] = [];
  const seen = new Set<object>();
  const walk = (item: unknown, at: string): void => {
    if (typeof item === 'string') {
      if (NONSENSE.test(item)) found.push(`${at}: ${JSON.stringify(item)}`);
      return;
    }
    if (typeof item === 'number') {
      if (!Number.isFinite(item)) found.push(`${at}: ${item}`);
      return;
    }
    if (item === null || typeof item !== 'object' || seen.has(item)) return;
    seen.add(item);
    if (item instanceof Date) {
      if (!Number.isFinite(item.getTime())) found.push(`${at}: Invalid Date`);
      return;
    }
    if (Array.isArray(item)) {
      item.forEach((element, index) => walk(element, `${at}[${index}]`));
      return;
    }
    if (item instanceof Set) {
      [...item].forEach((element, index) => walk(element, `${at}{${index}}`));
      return;
    }
    if (item instanceof Map) {
      for (const [key, element] of item) walk(element, `${at}.get(${String(key)})`);
      return;
    }
    for (const [key, element] of Object.entries(item)) walk(element, `${at}.${key}`);
  };
  walk(value, path);
  return found;
}
