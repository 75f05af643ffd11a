import type { FastifyInstance } from 'fastify';
import { verifyPassword } from '../auth';
import { BODY_LIMITS } from '../body';
import type { Portal } from '../context';
import { badRequest } from '../errors';
import { text } from '../schemas';

// Our extension of the portal's contract: a customer deletes its own account from the app, as the
// stores ask of an app that lets anyone register. The sign-in and the personal fields go; the
// company, its orders and its invoices stay, as its suppliers' business records.

export function accountDeletionRoutes(app: FastifyInstance, ctx: Portal) {
  app.post<{ Body: { password: string } }>('/customer/deleteAccount', {
    bodyLimit: BODY_LIMITS.credentials,
    schema: { body: { type: 'object', required: ['password'], properties: { password: text(200, 1) } } },
  }, async (request) => {
    const me = request.customer!;
    // counted with the wrong old passwords of a password change, before the hash
    ctx.passwordChange.take(me.id);
    if (!(await verifyPassword(request.body.password, me.password_hash))) throw badRequest('password not match');
    ctx.passwordChange.give(me.id);
    ctx.db.transaction(() => {
      // tokens and one-time codes go with the customer's row (ON DELETE CASCADE)
      ctx.db.prepare('DELETE FROM idempotency_keys WHERE customer_id = ?').run(me.id);
      ctx.db.prepare('DELETE FROM customers WHERE id = ?').run(me.id);
    })();
    return { success: true, message: 'account deleted' };
  });
}
