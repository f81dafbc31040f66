import type { FastifyBaseLogger } from 'fastify';

/**
 * Logs each stored row of `table` that could not be read and was left out of a reply: its id only,
 * never its content, which holds patient data.
 */
export function logUnreadableRows(log: FastifyBaseLogger, table: string, ids: readonly string[]): void {
  for (const id of ids) log.error({ table, id }, 'stored row could not be read and was left out');
}
