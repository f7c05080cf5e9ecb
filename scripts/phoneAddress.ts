/** Where a phone on the same network reaches this machine. */
import os from 'node:os';

export const DEFAULT_SERVER_PORT = 8787;
export const DEFAULT_METRO_PORT = 8081;

type Interfaces = ReturnType<typeof os.networkInterfaces>;
type Env = Record<string, string | undefined>;

export interface PhoneAddress {
  /** The shop server's address for the phone, without a trailing "/". */
  publicUrl: string;
  /** Its host, which Metro also puts in the addresses it hands to Expo Go. */
  hostname: string;
  /** The port the shop server listens on. */
  port: number;
}

// Container and virtual-machine bridges are not on the Wi-Fi the phone is on.
const VIRTUAL = /^(docker|br-|veth|virbr|vmnet|vboxnet|cni|flannel|tun|tap|utun|wg)/i;

function preference(address: string): number {
  if (address.startsWith('192.168.')) return 0;
  if (address.startsWith('10.')) return 1;
  if (/^172\.(1[6-9]|2\d|3[01])\./.test(address)) return 2;
  return 3;
}

/** This machine's IPv4 address on its local network, private ranges first. */
export function networkAddress(interfaces: Interfaces = os.networkInterfaces()): string | null {
  const found = Object.entries(interfaces)
    .filter(([name]) => !VIRTUAL.test(name))
    .flatMap(([, entries]) => entries ?? [])
    .filter(
      (entry) =>
        entry.family === 'IPv4' && !entry.internal && !entry.address.startsWith('169.254.'),
    )
    .map((entry) => entry.address);
  return found.sort((a, b) => preference(a) - preference(b))[0] ?? null;
}

function portOf(env: Env, name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > 65535) {
    throw new Error(`${name} must be a port number, not "${raw}"`);
  }
  return Number(raw);
}

/**
 * PUBLIC_URL when set (its port is the one listened on unless PORT says otherwise), else this
 * machine's network address with PORT (default 8787).
 */
export function phoneAddress(env: Env, interfaces?: Interfaces): PhoneAddress {
  const port = portOf(env, 'PORT');
  const given = env.PUBLIC_URL?.trim();
  if (given) {
    let url: URL;
    try {
      url = new URL(given);
    } catch {
      throw new Error(
        `PUBLIC_URL must be an address such as http://192.168.1.20:8787, not "${given}"`,
      );
    }
    if (!/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash) {
      throw new Error(`PUBLIC_URL must be an http(s) origin such as http://192.168.1.20:8787`);
    }
    return {
      publicUrl: url.origin,
      hostname: url.hostname.replace(/^\[(.*)\]$/, '$1'),
      port: port ?? (url.port ? Number(url.port) : DEFAULT_SERVER_PORT),
    };
  }
  const address = networkAddress(interfaces);
  if (!address) {
    throw new Error(
      'This machine has no network address: join the Wi-Fi network the phone is on, or set PUBLIC_URL.',
    );
  }
  const listen = port ?? DEFAULT_SERVER_PORT;
  return { publicUrl: `http://${address}:${listen}`, hostname: address, port: listen };
}

/** METRO_PORT, else 8081. */
export function metroPort(env: Env): number {
  return portOf(env, 'METRO_PORT') ?? DEFAULT_METRO_PORT;
}
