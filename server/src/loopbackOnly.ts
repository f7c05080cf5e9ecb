/**
 * The dev pages (mail with sign-in links, the client settings) are for the machine the server
 * runs on, also when it listens on the network for a phone.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { isLoopback } from './mailbox';

/** A route hook answering 404 to any client that is not on this machine (by its socket). */
export async function loopbackOnly(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!isLoopback(req.socket.remoteAddress)) await reply.code(404).send({ error: 'Not found' });
}
