/*
 * Checks which addresses may leave the app, and that openAddress turns to the system only for
 * those. The mocked Linking accepts everything, so a false result can come only from the app's own
 * check of the scheme.
 */
import { Linking } from 'react-native';
import { isOpenableAddress, openAddress } from './openAddress';

jest.mock('react-native', () => ({
  Linking: { canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => true) },
}));

describe('isOpenableAddress', () => {
  // Letter case and outer spaces must not change the answer: ' javascript:alert(1)' is trimmed,
  // read as javascript: and refused. 'example.org/page' is refused because a slash comes before
  // any colon, so no scheme is found.
  it.each([
    ['https://clinic.example.org/page?q=1', true],
    ['http://example.org', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['  https://example.org  ', true],
    ['mailto:hello@zuvira.test', true],
    ['tel:+250788000000', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/secret.txt', false],
    ['content://contacts/people', false],
    ['', false],
    ['   ', false],
    ['/articles/12', false],
    ['example.org/page', false],
    ['//example.org/page', false],
  ])('%j → %p', (address, openable) => {
    expect(isOpenableAddress(address)).toBe(openable);
  });
});

describe('openAddress', () => {
  // Clears the recorded calls but keeps the mocks' answers; otherwise the calls of an earlier test
  // would fail the not-called checks.
  beforeEach(() => jest.clearAllMocks());

  it('hands an allowed address to the system, trimmed', async () => {
    await expect(openAddress(' https://example.org/ ')).resolves.toBe(true);
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.org/');
  });

  it('keeps a refused address from the system altogether', async () => {
    await expect(openAddress('javascript:alert(1)')).resolves.toBe(false);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
