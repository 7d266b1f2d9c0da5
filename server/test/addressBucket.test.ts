/*
 * Pins the text under which an address is counted: IPv4 whole, even when mapped into IPv6, and
 * IPv6 by its first four groups, in lower case, without leading zeros and with `::` filled in, so
 * that two spellings of one network meet.
 */
import { addressBucket } from '../src/addressBucket';

describe('address buckets', () => {
  it.each([
    ['an IPv4 address as it is', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address mapped into IPv6 as the IPv4 one', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address by its /64', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['another address of that /64 alike', '2001:0DB8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['a shortened address, its groups filled in', '2001:db8::1', '2001:db8:0:0::/64'],
    ['the next /64 apart', '2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['loopback', '::1', '0:0:0:0::/64'],
    ['an address with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['an IPv4 tail in a plain IPv6 address', '64:ff9b::192.0.2.33', '64:ff9b:0:0::/64'],
  ])('counts %s', (_label, ip, bucket) => {
    expect(addressBucket(ip)).toBe(bucket);
  });
});
