import { rewriteSiteHtml } from './html_rewrite';

const REAL = 'https://m.medcloud.test/Html/MicroOfficialSite/Public/index.html';
const SHIM = '<script src="/__preview/shim.js"></script>';

describe('the HTML of a proxied page', () => {
  it.each([
    { name: 'an https link to another host', html: '<a href="https://cms.medcloud.test/a.html">x</a>', out: '<a href="/__site/cms.medcloud.test/a.html">x</a>' },
    { name: 'a root-relative image', html: "<img src='/img/a.png'>", out: '<img src="/__site/m.medcloud.test/img/a.png">' },
    { name: 'a bare form target', html: '<form action=/post method=post>', out: '<form action="/__site/m.medcloud.test/post" method=post>' },
    { name: 'a relative link, resolved the way the browser would', html: '<a href="experts.html">', out: '<a href="/__site/m.medcloud.test/Html/MicroOfficialSite/Public/experts.html">' },
    { name: 'a query with an escaped ampersand', html: '<a href="https://a.test/p?x=1&amp;y=2">', out: '<a href="/__site/a.test/p?x=1&amp;y=2">' },
    { name: 'a phone link', html: '<a href="tel:021-1">', out: '<a href="tel:021-1">' },
    { name: 'an in-page anchor', html: '<a href="#top">', out: '<a href="#top">' },
    { name: 'text that only looks like an attribute', html: '<p>src = https://a.test/</p>', out: '<p>src = https://a.test/</p>' },
  ])('points $name into the proxy', ({ html, out }) => {
    expect(rewriteSiteHtml(`<html><head></head><body>${html}</body></html>`, REAL)).toBe(
      `<html><head>${SHIM}</head><body>${out}</body></html>`,
    );
  });

  it.each([
    { name: 'first in the head', html: '<!DOCTYPE html><html><head lang="zh"><title>t</title>', out: `<!DOCTYPE html><html><head lang="zh">${SHIM}<title>t</title>` },
    { name: 'after the doctype of a page without a head', html: '<!doctype html><p>x</p>', out: `<!doctype html>${SHIM}<p>x</p>` },
    { name: 'at the start of a fragment', html: '<p>x</p>', out: `${SHIM}<p>x</p>` },
  ])('puts the shim $name', ({ html, out }) => {
    expect(rewriteSiteHtml(html, REAL)).toBe(out);
  });
});
