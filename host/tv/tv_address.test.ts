/*
 * Checks which address is chosen for the televisions from made-up interface lists, and which IPv4
 * texts count as private. The lists are passed in as functions, so the results do not depend on
 * the network of the machine running the tests.
 */
import type os from 'node:os';
import { describe, expect, it } from 'vitest';
import { chooseDisplayAddress, isPrivateIPv4, type InterfaceList } from './tv_address';

/**
 * `internal` marks a loopback-style address, which the choice skips whatever its range.
 */
function v4(address: string, internal = false): os.NetworkInterfaceInfo {
  return { address, netmask: '255.255.255.0', family: 'IPv4', mac: '00:00:00:00:00:00', internal, cidr: `${address}/24` };
}
/**
 * Used to show that an IPv6 entry listed first does not stop the search for an IPv4 one.
 */
function v6(address: string): os.NetworkInterfaceInfo {
  return { address, netmask: 'ffff:ffff:ffff:ffff::', family: 'IPv6', mac: '00:00:00:00:00:00', internal: false, cidr: `${address}/64`, scopeid: 0 };
}

describe('chooseDisplayAddress', () => {
  it.each<[string, InterfaceList, string | null]>([
    ['nothing but loopback', { lo: [v4('127.0.0.1', true)] }, null],
    ['a Wi-Fi address', { lo: [v4('127.0.0.1', true)], wlan0: [v4('192.168.1.20')] }, '192.168.1.20'],
    ['Wi-Fi beats an earlier unnamed interface', { en0: [v4('10.0.0.5')], 'Wi-Fi': [v4('192.168.1.7')] }, '192.168.1.7'],
    ['the first private address of a preferred interface', { eth0: [v6('fd00::2'), v4('8.8.4.4'), v4('10.1.2.3'), v4('10.9.9.9')] }, '10.1.2.3'],
    ['any other usable interface when no preferred one has one', { en0: [v4('172.20.0.4')], wlan0: [v4('100.64.0.1')] }, '172.20.0.4'],
    ['virtual adapters never count', {
      'vEthernet (WSL)': [v4('172.28.0.1')], docker0: [v4('172.17.0.1')], 'VMware Network Adapter': [v4('192.168.56.1')],
      'VirtualBox Host-Only': [v4('192.168.99.1')], 'Hyper-V Virtual Ethernet': [v4('10.0.75.1')],
    }, null],
    ['"ethernet" in a virtual adapter name does not rescue it', { 'vEthernet (Default Switch)': [v4('172.30.0.1')], en1: [v4('10.0.0.9')] }, '10.0.0.9'],
    ['public, link-local and 172 outside 16–31 are not private', {
      eth0: [v4('192.0.2.2'), v4('169.254.10.10'), v4('172.15.0.1'), v4('172.32.0.1')],
    }, null],
    ['172.16 and 172.31 are the edges', { eth0: [v4('172.31.255.1')] }, '172.31.255.1'],
    ['an internal address on a real interface is skipped', { eth0: [v4('10.0.0.1', true), v4('10.0.0.2')] }, '10.0.0.2'],
  ])('%s', (_what, list, expected) => {
    expect(chooseDisplayAddress(() => list)).toBe(expected);
  });

  it('gives no address when the list cannot be read', () => {
    expect(chooseDisplayAddress(() => { throw new Error('EPERM'); })).toBeNull();
  });

  // The last two rows are malformed rather than public: 10.0.0 has three parts, and 256 is above
  // 255.
  it.each([
    ['192.168.0.1', true], ['10.0.0.1', true], ['172.16.0.1', true], ['172.31.0.1', true],
    ['172.32.0.1', false], ['11.0.0.1', false], ['192.169.0.1', false], ['10.0.0', false], ['10.0.0.256', false],
  ])('isPrivateIPv4(%s) is %s', (ip, expected) => {
    expect(isPrivateIPv4(ip)).toBe(expected);
  });
});
