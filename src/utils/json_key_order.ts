/**
 * The keys, in the order the text writes them, of the object under `key` of the top-level object
 * of a valid JSON text (JSON.parse puts integer-like keys such as "2024" first); empty when there
 * is no such object. A key written twice counts at its first place, as in a parsed object.
 */
export function keyOrderOf(json: string, key: string): string[] {
  let at = 0;
  const space = () => {
    while (at < json.length && ' \t\n\r'.includes(json.charAt(at))) at += 1;
  };
  const readString = (): string => {
    const start = at;
    at += 1;
    while (json.charAt(at) !== '"') at += json.charAt(at) === '\\' ? 2 : 1;
    at += 1;
    return JSON.parse(json.slice(start, at)) as string;
  };
  const skipValue = (): void => {
    space();
    const first = json.charAt(at);
    if (first === '"') {
      readString();
      return;
    }
    if (first !== '{' && first !== '[') {
      while (at < json.length && !',}] \t\n\r'.includes(json.charAt(at))) at += 1;
      return;
    }
    at += 1;
    space();
    while (json.charAt(at) !== '}' && json.charAt(at) !== ']') {
      if (first === '{') {
        readString();
        space();
        at += 1; // ':'
      }
      skipValue();
      space();
      if (json.charAt(at) === ',') at += 1;
      space();
    }
    at += 1;
  };
  const keysOfObject = (): string[] => {
    const keys: string[] = [];
    at += 1;
    space();
    while (json.charAt(at) !== '}') {
      const name = readString();
      if (!keys.includes(name)) keys.push(name);
      space();
      at += 1;
      skipValue();
      space();
      if (json.charAt(at) === ',') at += 1;
      space();
    }
    at += 1;
    return keys;
  };

  space();
  if (json.charAt(at) !== '{') return [];
  at += 1;
  space();
  let found: string[] = [];
  while (at < json.length && json.charAt(at) !== '}') {
    const name = readString();
    space();
    at += 1;
    space();
    if (name === key) found = json.charAt(at) === '{' ? keysOfObject() : (skipValue(), []);
    else skipValue();
    space();
    if (json.charAt(at) === ',') at += 1;
    space();
  }
  return found;
}
