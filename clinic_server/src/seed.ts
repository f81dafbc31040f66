import { hashPassword } from './passwords';
import { newObjectId, type AccountStore } from './store/accounts';

/** Creates the demo clinic and its administrator when no account with the demo mail exists. */
export async function seedDemoClinic(
  accounts: AccountStore,
  demo: { email: string; password: string; organizationName: string },
): Promise<void> {
  if (accounts.staffByEmail(demo.email) !== undefined) return;
  const organizationId = newObjectId();
  accounts.createOrganization(
    {
      id: organizationId,
      name: demo.organizationName,
      type: 'CLINIC',
      country_code: 'GB',
      province_code: null,
    },
    {
      id: newObjectId(),
      organization_id: organizationId,
      email: demo.email,
      password_hash: await hashPassword(demo.password),
      type: 'ADMIN',
      name: 'Demo',
      surname: 'Operator',
    },
  );
}
