/*
 * Compares the account module's link builders with exact strings, so parameter order and
 * percent-encoding both count; no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { backendBaseUrl } from '../../config';
import { accountDeleteLink, apiOrderLink, privacyPolicyLink, whatsappChatLink } from './account';

describe('account links', () => {
  it('the API order link carries the fixed order and the token, percent-encoded, before "clicked"', () => {
    expect(apiOrderLink('a+b/c=')).toBe(
      `${backendBaseUrl}/trade/placeorder.php?type=market&bs=buy&lot=0.1&sl=111&target=222222&symbol=X:BTCUSD&token=a%2Bb%2Fc%3D&clicked=yes`,
    );
  });

  // A raw "+" in a query is commonly read as a space, so it must become %2B, and the blank %20
  // rather than "+".
  it('the closing page carries the session token percent-encoded; the privacy policy has its own path', () => {
    expect(accountDeleteLink('t+k/1 2')).toBe(`${backendBaseUrl}/accountdelete/?token=t%2Bk%2F1%202`);
    expect(privacyPolicyLink()).toBe(`${backendBaseUrl}/privacy-policy/`);
  });

  // Only ASCII digits survive: the Arabic-Indic three is dropped, leading zeros stay, and the
  // script text shrinks to its two ones, "11".
  it.each([
    ['+441000000000', 'https://wa.me/441000000000'],
    ['+44 (0)20 7946-0000', 'https://wa.me/4402079460000'],
    ['00 44 ٣', 'https://wa.me/0044'],
    ['javascript:alert(1)//1', 'https://wa.me/11'],
    ['not set', undefined],
    ['', undefined],
  ])('the support chat of %j is %s', (number, link) => {
    // Without digits the result is undefined, not the bare chat address.
    expect(whatsappChatLink(number)).toBe(link);
  });
});
