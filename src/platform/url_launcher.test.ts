/*
 * Covers the launcher's path for a browser, where no native platform is reported. A spy replaces
 * window.open in each test, so nothing really opens and the arguments can be read; the spies are
 * taken off after every test. An address on another origin goes straight to window.open, while one
 * on the page's own origin is fetched first, so the later tests answer it through msw handlers.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../test/server';
import { canLaunchUrl, launchUrl } from './url_launcher';

afterEach(() => vi.restoreAllMocks());

describe('the URL launcher in a browser', () => {
  it('opens a web address in a new context that gets no handle on the app', async () => {
    // The result is true although open returns null: with noopener a browser returns null even
    // when the page opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await canLaunchUrl('https://example.com/a b.pdf')).toBe(true);
    expect(await launchUrl('https://example.com/a b.pdf')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a%20b.pdf', '_blank', 'noopener,noreferrer');
  });

  // The mixed-case scheme is refused too because URL parsing lowercases it, and the bare path
  // because it does not parse without a base.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<p>x</p>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'virna://open',
    'ftp://example.com/a',
    '/files/a.pdf',
    '',
  ])('neither can nor does open %j', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await canLaunchUrl(url)).toBe(false);
    expect(await launchUrl(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['an HTML page', 'page.html', '<script>localStorage.getItem("auth_token")</script>', 'page.html'],
    ['an SVG picture', 'a%20b.svg', '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>', 'a b.svg'],
    ['HTML under a PDF name', 'fake.pdf', '<html><script>1</script></html>', 'fake.pdf'],
  ])('downloads %s on the app own origin rather than opening it as a page of the app', async (_, path, body, name) => {
    // Each body is served as HTML whatever its name. Only the first five bytes decide, so fake.pdf
    // is downloaded.
    server.use(http.get(`${location.origin}/uploads/:name`, () => HttpResponse.html(body)));
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const saved: Array<[string, string]> = [];
    // A plain function, since `this` must be the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push([this.download, this.href.slice(0, 5)]);
    });
    expect(await launchUrl(`${location.origin}/uploads/${path}`)).toBe(true);
    expect(open).not.toHaveBeenCalled();
    expect(saved).toEqual([[name, 'blob:']]);
  });

  it('opens a PDF on the app own origin from its bytes, and says when the file cannot be had', async () => {
    server.use(
      http.get(
        `${location.origin}/files/a.pdf`,
        () => new HttpResponse('%PDF-1.7 ...', { headers: { 'content-type': 'text/html' } }),
      ),
      http.get(`${location.origin}/files/gone.pdf`, () => new HttpResponse(null, { status: 404 })),
    );
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await launchUrl(`${location.origin}/files/a.pdf`)).toBe(true);
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '_blank', 'noopener,noreferrer');
    expect(await launchUrl(`${location.origin}/files/gone.pdf`)).toBe(false);
    // Still one call, from the PDF: the 404 opened nothing.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
