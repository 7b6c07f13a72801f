import { afterEach, describe, expect, it, vi } from 'vitest';
import { canLaunchUrl, launchUrl } from './url_launcher';

afterEach(() => vi.restoreAllMocks());

describe('the URL launcher in a browser', () => {
  it('opens a web address in a new context that gets no handle on the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await canLaunchUrl('https://example.com/a b.pdf')).toBe(true);
    expect(await launchUrl('https://example.com/a b.pdf')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a%20b.pdf', '_blank', 'noopener,noreferrer');
  });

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
});
