/*
 * Checks that product HTML is drawn without its scripts and frames, that pictures wait for a tap,
 * and that only http and https addresses are accepted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ProductHtml, webAddress } from './ProductHtml';

describe('ProductHtml', () => {
  it('draws the text, ignores scripts and frames, and loads a picture only when tapped', () => {
    render(
      <ProductHtml
        width={300}
        html={
          '<p>Fresh <b>tea</b></p><script>steal()</script><iframe src="http://evil.example/"></iframe>' +
          '<img src="http://img.example/a.png"><img src="javascript:alert(1)">'
        }
      />,
    );
    expect(screen.getByText('tea')).toBeTruthy();
    expect(screen.queryByText('steal()')).toBeNull();
    expect(screen.UNSAFE_queryAllByProps({ source: { uri: 'http://img.example/a.png' } })).toHaveLength(0);
    const pictures = screen.getAllByTestId('ProductHtml.picture');
    // Two pictures are in the HTML, but the javascript: one fails the address check and becomes an
    // empty view, leaving one placeholder.
    expect(pictures).toHaveLength(1);
    fireEvent.press(pictures[0]);
    expect(screen.queryAllByTestId('ProductHtml.picture')).toHaveLength(0);
  });

  // "not an address" makes the URL constructor throw, and undefined is refused before parsing;
  // both end as null.
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['http://example.com/a', 'http://example.com/a'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['not an address', null],
    [undefined, null],
  ])('follows %j as %j', (address, followed) => {
    expect(webAddress(address)).toBe(followed);
  });
});
