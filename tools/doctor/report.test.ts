/*
 * Renders a result whose finding carries markup in its subject and message, and checks that it
 * comes out escaped while the report's own tags stay.
 */
import type { DoctorResult } from './doctor';
import { htmlReport } from './report';

describe('the HTML report', () => {
  it('shows what the site wrote as text, never as markup', () => {
    const hostile = '<img src=x onerror=alert(1)>';
    const result: DoctorResult = {
      errors: 0,
      findings: [
        {
          level: 'warning',
          key: 'page',
          subject: 'https://shop.example/"><b>',
          message: `script error: ${hostile}`,
        },
      ],
      pages: [],
    };
    const html = htmlReport('builds/shop', 'https://shop.example/', result);
    expect(html).not.toContain(hostile);
    expect(html).not.toContain('"><b>');
    // Each angle bracket becomes its character code, 60 or 62; the equals sign and parentheses are
    // left as they are.
    expect(html).toContain('script error: &#60;img src=x onerror=alert(1)&#62;');
    expect(html).toContain('<td class="warning">warning</td>');
  });
});
