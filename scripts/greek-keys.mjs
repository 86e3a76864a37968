// Expands the Greek key inventory (one line per prefix with its endings, then the
// single-word and hyphen lists) into a plain list of keys, one per line.
// Usage: node scripts/greek-keys.mjs > src/languages/greek/keys.txt
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('../src/languages/greek/inventory.txt', import.meta.url));

export function expandInventory(text) {
  const keys = [];
  for (const line of text.split('\n')) {
    const family = line.match(/^- `([A-Z0-9_-]+)`(?: and `([A-Z0-9_-]+)`)?: (.*)$/);
    if (family) {
      const [, first, second, endings] = family;
      const prefix = second ?? first;
      if (second) keys.push(first);
      for (const ending of endings.split(',')) keys.push(prefix + ending.trim());
      continue;
    }
    const list = line.match(/^\*Keys (?:whose first word begins no other key|with hyphens)\* \(\d+\): (.*)\.$/);
    if (list) for (const key of list[1].split(',')) keys.push(key.trim());
  }
  return keys;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.stdout.write(expandInventory(readFileSync(here, 'utf8')).join('\n') + '\n');
}
