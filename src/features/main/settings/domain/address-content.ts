import type { UserAccountAddress } from '@features/user-account/domain/user-account.ts';

/** The street on its own line, then the zip code and the city; a missing part leaves no gap. */
export function generateAddressContent(address: UserAccountAddress): string {
  let text = '';
  if (address.street) text += `${address.street}\n`;
  if (address.zip) text += `${address.zip} `;
  if (address.city) text += address.city;
  return text;
}
