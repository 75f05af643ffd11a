import type { FastifyInstance } from 'fastify';

// The privacy policy the builds of this portal link to. It is the local demo's: a real portal's
// operator publishes its own and builds the app with PRIVACY_POLICY_URL naming it.
const PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Movanta: privacy policy (local demo)</title></head>
<body style="font-family: sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.5">
<h1>Privacy policy</h1>
<p>This is the local demo portal of the Movanta client portal, running on this computer. It is not a real portal and holds no real customer's data.</p>
<p>What the app sends is kept only in this portal's database on this computer: the sign-in (a username and a password, kept as a hash), the customer's name and phone number, the company's details, and the orders sent to its suppliers. Nothing is sent anywhere else.</p>
<p>A customer deletes its account in the app: Setting, then "Delete account". That removes the sign-in, the name and the phone number; the company's orders and invoices stay with its suppliers as their business records.</p>
<p>A real portal's operator publishes its own policy, and its builds of the app link to that one.</p>
</body>
</html>
`;

export function privacyRoutes(app: FastifyInstance) {
  app.get('/privacy', async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(PAGE));
}
