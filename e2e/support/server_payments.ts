import { DEMO_ACCOUNT } from './app';

export interface ServerPayment {
  type: string;
  status: string;
  amount: number;
  reference: string;
  created_at: string;
}

/**
 * The demo account's payments made at or after `since` (ms), newest first, as the fake service
 * holds them: what the payer was really charged, whatever the app said. Signs in as a device of
 * its own, so the app's session is untouched.
 */
export async function paymentsSince(apiUrl: string, since: number): Promise<ServerPayment[]> {
  const login = await fetch(`${apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ ...DEMO_ACCOUNT, device_id: 'e2e-ledger', device_name: 'Ledger' }),
  });
  const token = ((await login.json()) as { data: { token: { access_token: string } } }).data.token
    .access_token;
  const answer = await fetch(`${apiUrl}/financial/payments?page=1`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const payments = ((await answer.json()) as { data: { payments: ServerPayment[] } }).data.payments;
  return payments.filter((payment) => Date.parse(payment.created_at) >= since);
}

/** Those of them that were paid. */
export async function completedSince(apiUrl: string, since: number): Promise<ServerPayment[]> {
  return (await paymentsSince(apiUrl, since)).filter((payment) => payment.status === 'completed');
}
