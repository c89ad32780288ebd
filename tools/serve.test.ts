import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { resolveUnder } from './serve';

describe('resolveUnder', () => {
  const root = join('/srv', 'www');
  it.each([
    ['/', root],
    ['/index.html', join(root, 'index.html')],
    ['/art/a%20b.png?x=1', join(root, 'art', 'a b.png')],
  ])('maps %s inside the root', (url, file) => {
    expect(resolveUnder(root, url)).toBe(file);
  });

  it.each(['/../secret', '/%2e%2e/%2e%2e/etc/passwd', '/a/../../x', '/..%5c..%5cx'])('keeps %s inside the root', (url) => {
    const file = resolveUnder(root, url);
    expect(file === null || file.startsWith(root + '/')).toBe(true);
  });

  it.each(['/%E0%A4%A', '/x%00.html'])('refuses the malformed path %s', (url) => {
    expect(resolveUnder(root, url)).toBeNull();
  });
});
