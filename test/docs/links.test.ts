/** @jest-environment node */
// The documents' links and pictures point at files that are there, read from the document's own
// folder as a Markdown viewer reads them (a path from the repository's root breaks inside docs/).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const root = join(__dirname, '..', '..');
const documents = ['README.md', ...readdirSync(join(root, 'docs')).filter((name) => name.endsWith('.md')).map((name) => `docs/${name}`)];

/** The relative targets of a document's Markdown links and images and its HTML `src`/`href`. */
function relativeTargets(text: string): string[] {
  const targets = [...text.matchAll(/\]\(([^)\s]+)(?:\s+"[^"]*")?\)/g), ...text.matchAll(/\b(?:src|href)="([^"]+)"/g)].map((m) => m[1]);
  return targets.filter((target) => !/^(?:[a-z][a-z0-9+.-]*:|#|\/\/)/i.test(target)).map((target) => decodeURI(target.split('#')[0]));
}

describe('the documents', () => {
  it('find the targets of links and pictures, and leave addresses and anchors alone', () => {
    const text = '[a](docs/a.md) [b](b.md#part "title") ![c](shots/c.png) <img src="d.png"> [e](https://x.test/) [f](#here) <a href="mailto:x@y">';
    expect(relativeTargets(text)).toEqual(['docs/a.md', 'b.md', 'shots/c.png', 'd.png']);
  });

  it.each(documents)('%s links only to files that exist', (document) => {
    const folder = dirname(join(root, document));
    const missing = relativeTargets(readFileSync(join(root, document), 'utf8')).filter((target) => !existsSync(join(folder, target)));
    expect(missing.map((target) => relative(root, join(folder, target)))).toEqual([]);
  });
});
