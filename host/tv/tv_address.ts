import os from 'node:os';

/** The shape `os.networkInterfaces()` gives: interface name → its addresses, in the system's order. */
export type InterfaceList = NodeJS.Dict<os.NetworkInterfaceInfo[]>;

const UNUSABLE = ['vethernet', 'virtual', 'vmware', 'vbox', 'docker', 'wsl', 'hyper-v', 'loopback'];
const PREFERRED = ['wi', 'wlan', 'eth'];

/** 192.168.x.x, 10.x.x.x and 172.16–31.x.x, in dotted form. */
export function isPrivateIPv4(ip: string): boolean {
  const parts = ip.split('.');
  if (parts.length !== 4 || parts.some((p) => !/^\d{1,3}$/.test(p) || Number(p) > 255)) return false;
  if (ip.startsWith('192.168.') || ip.startsWith('10.')) return true;
  if (ip.startsWith('172.')) {
    const second = Number(parts[1]);
    return second >= 16 && second <= 31;
  }
  return false;
}

function isIPv4(info: os.NetworkInterfaceInfo): boolean {
  // Node 18.0–18.3 reported the family as a number.
  return info.family === 'IPv4' || (info.family as unknown) === 4;
}

/**
 * The private IPv4 address the televisions should use: the first on a Wi-Fi or Ethernet interface,
 * else the first on any other usable interface; null when there is none or the list cannot be read.
 */
export function chooseDisplayAddress(list: () => InterfaceList): string | null {
  let interfaces: InterfaceList;
  try {
    interfaces = list();
  } catch {
    return null;
  }
  let fallback: string | null = null;
  for (const [name, infos] of Object.entries(interfaces)) {
    const lower = name.toLowerCase();
    if (UNUSABLE.some((w) => lower.includes(w))) continue;
    for (const info of infos ?? []) {
      if (!isIPv4(info) || info.internal || info.address.startsWith('169.254.')) continue;
      if (!isPrivateIPv4(info.address)) continue;
      if (PREFERRED.some((w) => lower.includes(w))) return info.address;
      fallback ??= info.address;
    }
  }
  return fallback;
}
