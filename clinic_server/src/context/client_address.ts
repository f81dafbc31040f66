import { isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';

/**
 * The longest address kept as a key: an IPv6 address in full with an IPv4 tail is 45 characters; a
 * zone id ("fe80::1%eth0") may add a few. Nothing longer is any client's address.
 */
const MAX_ADDRESS_LENGTH = 64;

const mappedIpv4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i;

/**
 * An address as the limits count it: an IPv4 address written in its IPv6 form ("::ffff:10.8.8.8",
 * as a dual-stack socket reports it) as the IPv4 address, IPv6 in lower case, and no longer than
 * `MAX_ADDRESS_LENGTH`, so that one client is one key whatever form names it.
 */
export function normalizedAddress(address: string): string {
  const mapped = mappedIpv4.exec(address);
  const plain = mapped !== null && isIP(mapped[1]!) === 4 ? mapped[1]! : address.toLowerCase();
  return plain.slice(0, MAX_ADDRESS_LENGTH);
}

/**
 * The client's address of a request: what Fastify's `trustProxy` reads from "X-Forwarded-For"
 * when that is an IP address, else the connection's peer. A forwarded entry that is no address
 * (text a client wrote, 15 kB of it) never becomes a key of its own.
 */
export function clientAddress(request: FastifyRequest): string {
  const named = request.ip;
  const peer = request.raw.socket?.remoteAddress ?? '';
  return normalizedAddress(typeof named === 'string' && isIP(named) !== 0 ? named : peer);
}
