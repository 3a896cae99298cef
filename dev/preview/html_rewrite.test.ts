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
    { name: 'an upper-case attribute name, its value in single quotes', html: "<A HREF='/x.html'>", out: '<A HREF="/__site/m.medcloud.test/x.html">' },
    { name: 'a link after a value that holds ">"', html: '<a title="a>b" href="/x.html">', out: '<a title="a>b" href="/__site/m.medcloud.test/x.html">' },
    { name: "a button's form target", html: '<button formaction="/save">', out: '<button formaction="/__site/m.medcloud.test/save">' },
    { name: "a video's poster", html: '<video poster="https://cms.medcloud.test/p.jpg"></video>', out: '<video poster="/__site/cms.medcloud.test/p.jpg"></video>' },
    { name: "an object's data", html: '<object data="/a.svg"></object>', out: '<object data="/__site/m.medcloud.test/a.svg"></object>' },
    {
      name: 'every candidate of a srcset, keeping its descriptors',
      html: '<img srcset="https://cms.medcloud.test/a.png 1x,/b.png 2x, c.png 480w">',
      out: '<img srcset="/__site/cms.medcloud.test/a.png 1x,/__site/m.medcloud.test/b.png 2x, /__site/m.medcloud.test/Html/MicroOfficialSite/Public/c.png 480w">',
    },
    { name: 'a source inside a template', html: '<template><img src="/t.png"></template>', out: '<template><img src="/__site/m.medcloud.test/t.png"></template>' },
  ])('points $name into the proxy', ({ html, out }) => {
    expect(rewriteSiteHtml(`<html><head></head><body>${html}</body></html>`, REAL)).toBe(
      `<html><head>${SHIM}</head><body>${out}</body></html>`,
    );
  });

  it.each([
    { name: 'an address in an inline script', html: "<script>var src = 'https://a.test/x.js'; var s = '<a href=\"/x\">';</script>" },
    { name: "an attribute written in a paragraph's text", html: '<p>write href="https://a.test/" in the link</p>' },
    { name: 'an attribute in a text area', html: '<textarea><img src="/x.png"></textarea>' },
    { name: 'an address in a style sheet', html: '<style>body { background: url(https://a.test/b.png) }</style>' },
    { name: 'a link in a comment', html: '<!-- <a href="/old.html"> -->' },
    { name: 'a data attribute of another element', html: '<div data="/x" data-src="/y"></div>' },
    { name: 'a srcset candidate that is a data address with a comma', html: '<img srcset="data:image/png;base64,iVBO 1x">' },
  ])('leaves $name as written', ({ html }) => {
    expect(rewriteSiteHtml(`<html><head></head><body>${html}</body></html>`, REAL)).toBe(`<html><head>${SHIM}</head><body>${html}</body></html>`);
  });

  it.each([
    { name: 'first in the head', html: '<!DOCTYPE html><html><head lang="zh"><title>t</title>', out: `<!DOCTYPE html><html><head lang="zh">${SHIM}<title>t</title>` },
    { name: 'after the doctype of a page without a head', html: '<!doctype html><p>x</p>', out: `<!doctype html>${SHIM}<p>x</p>` },
    { name: 'at the start of a fragment', html: '<p>x</p>', out: `${SHIM}<p>x</p>` },
    { name: 'in the head, not in a comment before it', html: '<!-- <head> --><html><head><title>t</title>', out: `<!-- <head> --><html><head>${SHIM}<title>t</title>` },
    {
      name: 'after the doctype when "<head>" is only a script\'s text',
      html: '<!doctype html><script>document.write("<head>")</script>',
      out: `<!doctype html>${SHIM}<script>document.write("<head>")</script>`,
    },
  ])('puts the shim $name', ({ html, out }) => {
    expect(rewriteSiteHtml(html, REAL)).toBe(out);
  });
});
